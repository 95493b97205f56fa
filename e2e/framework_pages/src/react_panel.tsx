// A driver panel as a Vite-style React app ships it: React 19, react-router in browser-history
// mode, the panel drawn once its data has come (after the load event).
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes, useParams } from 'react-router';

import { callAndShow } from './page_bridge';

function Order() {
  // Taken from the matched path: /driver/react/orders/1 gives the string "1".
  const { id } = useParams();
  return <p id="order">Заказ {id}</p>;
}

function Panel() {
  const [service, setService] = useState<string | undefined>(undefined);
  useEffect(() => {
    void fetch('/config')
      .then((response) => response.json() as Promise<{ service: string }>)
      .then((config) => setService(config.service));
  }, []);
  // Effects run after React has updated the document, so #panel is there when the time is noted.
  // The first run, with no service yet, notes nothing, and ??= keeps the earliest time if the
  // effect runs again.
  useEffect(() => {
    if (service !== undefined) window.panelDrawnAt ??= performance.now();
  }, [service]);
  if (service === undefined) return <p>Загрузка…</p>;
  // The routes lie inside #panel, so it stays in the document while the path changes. Their paths
  // are written in full because the router has no basename; served from another folder, the page
  // falls to the last route.
  return (
    <div id="panel">
      <h1>{service}</h1>
      <Link id="to-order" to="/driver/react/orders/1">
        Заказ 1
      </Link>
      <button id="repaint" onClick={() => callAndShow('repaint')}>
        Обновить
      </button>
      <output id="result" />
      <Routes>
        <Route path="/driver/react/orders/:id" element={<Order />} />
        <Route path="*" element={<p>Заказов нет</p>} />
      </Routes>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter>
        <Panel />
      </BrowserRouter>
    </StrictMode>,
  );
}
