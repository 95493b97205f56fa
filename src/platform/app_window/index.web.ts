import type { AppWindow } from './types';

const CLOSED_TEXT = 'Приложение закрыто';

export const appWindow = {
  // A tab the user opened cannot be closed by its page, so the app is covered instead.
  async leave() {
    const cover = document.createElement('div');
    cover.textContent = CLOSED_TEXT;
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#1D1D1F',
      color: '#FFFFFF',
      font: '16px sans-serif',
    });
    document.body.append(cover);
    window.close();
  },
  // A browser has no back key of its own for the app.
  onBackRequest: () => () => undefined,
} satisfies AppWindow;
