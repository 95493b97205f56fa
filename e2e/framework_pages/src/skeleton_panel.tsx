// A driver panel as skeleton-first React apps ship it: a loading skeleton at once, the panel
// once its first API request (`/api/me`) has answered, which on a slow line is seconds after
// the load event. Where the served HTML already has `#panel` (the shell around the app's
// root), the app draws no second one.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { callAndShow } from './page_bridge';

const shellHasPanel = document.getElementById('panel') !== null;

function Panel() {
  const [me, setMe] = useState<{ name: string } | undefined>(undefined);
  useEffect(() => {
    void fetch('/api/me')
      .then((response) => response.json() as Promise<{ name: string }>)
      .then(setMe);
  }, []);
  useEffect(() => {
    if (me !== undefined) window.panelDrawnAt ??= performance.now();
  }, [me]);
  if (me === undefined) {
    return (
      <div className="skeleton" aria-busy="true">
        Загрузка…
      </div>
    );
  }
  return (
    <div id={shellHasPanel ? 'orders' : 'panel'}>
      <h1>{me.name}</h1>
      <button id="repaint" onClick={() => callAndShow('repaint')}>
        Обновить
      </button>
      <output id="result" />
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Panel />
    </StrictMode>,
  );
}
