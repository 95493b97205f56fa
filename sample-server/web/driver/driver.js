// The sample driver panel: every page handler of the Zelvo app, each call's result in the log.
(function () {
  'use strict';

  const $ = (id) => document.getElementById(id);
  const log = $('log');

  function show(text, failed) {
    const item = document.createElement('li');
    item.textContent = new Date().toLocaleTimeString('ru-RU') + '  ' + text;
    if (failed) item.className = 'failed';
    log.prepend(item);
  }

  function describe(value) {
    const text = JSON.stringify(value);
    return text.length > 80 ? text.slice(0, 77) + '…' : text;
  }

  // One page handler call through the bridge; resolves with the result, or undefined on failure.
  async function call(name, ...args) {
    const bridge = window.ZelvoBridge;
    if (!bridge || !bridge.ready) {
      show(name + ': мост недоступен', true);
      return undefined;
    }
    try {
      const value = await bridge.call(name, ...args);
      show(name + '(' + args.map(describe).join(', ') + ') → ' + describe(value));
      return value;
    } catch (error) {
      show(name + ': ошибка: ' + error.message, true);
      return undefined;
    }
  }

  function bridgeReady() {
    const state = $('bridge-state');
    state.textContent = 'Мост к приложению готов';
    state.className = 'state ready';
  }

  if (window.ZelvoBridge && window.ZelvoBridge.ready) bridgeReady();
  else window.addEventListener('zelvobridgeready', bridgeReady, { once: true });

  // What the app says of its duty service: the panel shows that, not its own guess from a call
  // that answers at once. Null until the app has told the page (or without the app).
  let duty = window.ZelvoBridge ? window.ZelvoBridge.dutyState || null : null;
  let ride = null;
  // Counts the reads and the changes of the ride: a read answered after a later one began, or
  // after the ride was taken back, would show what is no longer so.
  let rideRequests = 0;

  const DUTY_TEXTS = {
    off: 'Вы не на линии',
    starting: 'Выходим на линию…',
    on: 'Вы на линии',
    ended: 'Система остановила работу на линии: выйдите на линию снова',
    location: 'Не вышли на линию: нет доступа к местоположению',
    not_started: 'Не вышли на линию: служба приложения не запустилась',
  };

  function render() {
    const state = $('online-state');
    const name = duty === null ? 'off' : duty.state === 'refused' ? duty.reason : duty.state;
    state.textContent = DUTY_TEXTS[name] || DUTY_TEXTS.off;
    state.className = name === 'on' ? 'state ready' : name === 'off' ? 'state' : 'state missing';
    // Only a requested ride rings; only a driver on line can take it.
    const requested = ride !== null && ride.status === 'requested';
    $('accept').disabled = !(requested && duty !== null && duty.state === 'on');
    $('stop-ring').disabled = !requested;
  }

  window.addEventListener('zelvodutystate', (event) => {
    duty = event.detail;
    render();
  });

  $('go-online').addEventListener('click', () =>
    call('driverState', { online: true, token: $('token').value.trim() }),
  );
  $('go-offline').addEventListener('click', async () => {
    if ((await call('driverState', { online: false })) === undefined) return;
    // A driver off line has no ride: the dispatch takes it back.
    rideRequests += 1;
    await fetch('/_control/ride', { method: 'DELETE' }).catch(() => undefined);
    refreshRide();
  });
  $('stop-ring').addEventListener('click', () => call('stopRing'));
  $('choose-sound').addEventListener('click', () => call('orderSound', $('sound').value));
  $('repaint').addEventListener('click', () => call('repaint'));
  $('change-server').addEventListener('click', () => call('changeServer'));

  async function photo(...args) {
    const value = await call('pickPhoto', ...args);
    const image = $('photo');
    if (typeof value === 'string' && !value.startsWith('ERR:')) {
      image.src = 'data:image/jpeg;base64,' + value;
      image.hidden = false;
    } else if (value === null) {
      show('фото не выбрано');
    }
  }
  $('photo-camera').addEventListener('click', () => photo('camera'));
  $('photo-selfie').addEventListener('click', () => photo('camera', true));
  $('photo-gallery').addEventListener('click', () => photo());

  $('where').addEventListener('click', () => {
    if (!navigator.geolocation) {
      show('геолокация недоступна', true);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        show('позиция: ' + p.coords.latitude.toFixed(5) + ', ' + p.coords.longitude.toFixed(5)),
      (error) => show('позиция: отказ (' + error.message + ')', true),
      { timeout: 15000 },
    );
  });

  // The sample server's own control API stands in for the operator's ride dispatch.
  function rideText(ride) {
    if (ride === null) return 'Заказа нет';
    const state = ride.status === 'requested' ? 'ждёт водителя' : 'принят';
    return 'Заказ №' + ride.id + ': ' + ride.trip_km + ' км · ' + ride.price + ' ₽ — ' + state;
  }
  async function refreshRide() {
    const mine = ++rideRequests;
    let shown;
    let text;
    try {
      const reply = await fetch('/_control/ride', { cache: 'no-store' });
      // During an outage the server answers with an error record, not a ride.
      shown = reply.ok ? await reply.json() : null;
      text = reply.ok ? rideText(shown) : 'Сервер не отвечает (' + reply.status + ')';
    } catch {
      shown = null;
      text = 'Сервер не отвечает';
    }
    if (mine !== rideRequests) return;
    ride = shown;
    $('ride').textContent = text;
    render();
  }
  $('accept').addEventListener('click', async () => {
    const reply = await fetch('/_control/ride/accept', { method: 'POST' });
    show(reply.ok ? 'заказ принят' : 'нет заказа, который можно принять', !reply.ok);
    if (reply.ok) await call('stopRing');
    refreshRide();
  });
  render();
  refreshRide();
  setInterval(refreshRide, 3000);
  // The app sends a focus event when it comes back to the front (a tap on the ride's
  // notification, say): show the ride at once.
  window.addEventListener('focus', refreshRide);
})();
