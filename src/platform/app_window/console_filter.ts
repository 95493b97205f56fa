/** The phone's console is the device log; nothing in it is the preview's to leave out. */
export function quietPreviewConsole(): void {}
