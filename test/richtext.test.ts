/*
 * Checks how tagged text becomes a flat list of styled spans with parseRich, how plainText reads
 * it back without tags, and how escapeRich lets player text pass through both as literal
 * characters. Unknown tags and escaped ones must end up as text and never as a style or a tap.
 */
import { describe, expect, it } from 'vitest';
import { escapeRich, parseRich, plainText } from '../src/engine/richtext.ts';

describe('rich text', () => {
  it('turns colour, tap and outline tags into styled spans', () => {
    // The bare closing tag ends the innermost open one: the first ends the tap, the second the
    // colour. 点 keeps the colour of the tag around it.
    expect(parseRich('前<color=#8A2BE2>紫<on click="click" param="12">点</></>后')).toEqual([
      { text: '前' },
      { text: '紫', color: '#8A2BE2' },
      { text: '点', color: '#8A2BE2', click: { handler: 'click', param: '12' } },
      { text: '后' },
    ]);
    expect(parseRich('<outline color=#000000 width=3>9</outline>')[0].outline).toEqual({ color: '#000000', width: 3 });
    expect(parseRich('a<color=#ff0000>b</c>c').map((s) => s.color)).toEqual([undefined, '#ff0000', undefined]);
  });

  it('keeps anything that is not a known tag as text', () => {
    const src = '<script>alert(1)</script><img src=x onerror=y><color=red>x</color>';
    // A colour that is not a hex value stays as text, while its closing tag is still taken as one
    // and leaves nothing behind.
    expect(plainText(src)).toBe('<script>alert(1)</script><img src=x onerror=y><color=red>x');
    expect(parseRich(src).every((s) => !s.click)).toBe(true);
  });

  it('line breaks become their own spans', () => {
    expect(parseRich('一<br/>二').map((s) => (s.br ? '|' : s.text)).join('')).toBe('一|二');
  });

  describe('escaped player text', () => {
    const names = ['<on click="click" param="1">林</on>', '</>', '<br/>', '\\', 'a\\<b>', '<color=#ff0000>红</c>', '\\\\<', '林清'];

    it.each(names)('reads back exactly as written: %s', (name) => {
      expect(plainText(escapeRich(name))).toBe(name);
      // One span without style or tap shows that no part of the name was read as a tag.
      expect(parseRich(escapeRich(name))).toEqual([{ text: name }]);
    });

    it('takes the style of the tags around it and opens, closes or taps nothing', () => {
      const src = '<color=#8A2BE2>道友' + escapeRich('</><on click="click" param="9">') + '好</c>，<on click="click" param="3">' + escapeRich('</on>') + '</on>';
      expect(parseRich(src)).toEqual([
        { text: '道友</><on click="click" param="9">好', color: '#8A2BE2' },
        { text: '，' },
        { text: '</on>', click: { handler: 'click', param: '3' } },
      ]);
    });

    it('leaves ordinary text as it is, and a backslash at the very end stays a backslash', () => {
      expect(escapeRich('李四·无名')).toBe('李四·无名');
      // Here the backslash has nothing after it to escape, so it must not be swallowed.
      expect(plainText('一\\')).toBe('一\\');
    });
  });
});
