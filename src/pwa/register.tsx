/**
 * The installable web build's side of the service worker: registers it once the game shows, and
 * when a new version has installed and waits, tells the player "新版本已就绪" with a button. The
 * reload happens only when the player taps it; leaving the page writes the record first (the
 * game's hide handler), and the life goes on in the new version.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';

function UpdatePrompt(props: { apply: () => void; later: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <div class="update-bar" role="status" data-testid="updateBar">
      <span>新版本已就绪</span>
      <button
        type="button"
        class="btn small primary"
        data-testid="updateNow"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          props.apply();
        }}
      >
        重新载入
      </button>
      <button type="button" class="btn small" data-testid="updateLater" onClick={props.later}>稍后</button>
    </div>
  );
}

export function registerWorker(): void {
  const sw = navigator.serviceWorker;
  if (!sw || !window.isSecureContext) return;
  const host = document.createElement('div');
  host.id = 'update';
  document.body.appendChild(host);
  let asked = false;
  const offer = (w: ServiceWorker) => {
    const close = () => render(null, host);
    render(
      <UpdatePrompt
        apply={() => {
          asked = true;
          w.postMessage('skipWaiting');
        }}
        later={close}
      />,
      host,
    );
  };
  // Only the reload the player asked for: the first install also takes control, and that one
  // must not reload anything.
  sw.addEventListener('controllerchange', () => asked && location.reload());
  sw.register('./sw.js').then(
    (reg) => {
      const watch = (w: ServiceWorker | null) => {
        if (!w) return;
        const ready = () => w.state === 'installed' && sw.controller && offer(w);
        if (w.state === 'installed') ready();
        else w.addEventListener('statechange', ready);
      };
      watch(reg.waiting ?? reg.installing);
      reg.addEventListener('updatefound', () => watch(reg.installing));
      // A page left open for days still hears of a new version.
      setInterval(() => void reg.update().catch(() => {}), 30 * 60 * 1000);
    },
    (e: unknown) => console.log('the service worker could not be registered:', e),
  );
}
