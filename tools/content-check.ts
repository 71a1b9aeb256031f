/** `npm run content:check`: validates the content sources without writing the bundle. */
import { check, report } from '../content/build.ts';

const { problems, files } = check();
if (problems.length) {
  report(problems);
  console.error(`content: ${problems.length} error(s) in ${files} source files`);
  process.exit(1);
}
console.log(`content: ${files} source files, no errors`);
