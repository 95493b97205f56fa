import type { DriverServiceControl } from '../driver_service/types';
import type { ImagePicker } from '../platform/image_picker/types';
import type { PageHandler, PageHandlerHost } from '../platform/web_view/types';
import { startUnwatched } from '../shared/async_work';
import { failureDescription } from '../shared/failure_text';
import type { JsonValue } from '../shared/json';
import { SCREEN_TEXTS } from '../shared/screen_texts';
import { ORDER_SOUND, type TaskDataStore } from '../stores/settings';
import { encodeBase64 } from './base64';
import { driverStateOf, orderSoundOf, photoRequestOf } from './bridge_args';

/** What the handlers reach of the web screen and the rest of the app. */
export interface BridgeDeps {
  /** The screen's server base address (`WebPage.server`). */
  server: string;
  pumpFrames(): void;
  openServerSettings(): void;
  driverService: DriverServiceControl;
  taskStore: TaskDataStore;
  imagePicker: ImagePicker;
}

/** The handler names, in the order they are registered. */
export const PAGE_HANDLER_NAMES = [
  'changeServer',
  'repaint',
  'pickPhoto',
  'orderSound',
  'stopRing',
  'driverState',
] as const;
export type PageHandlerName = (typeof PAGE_HANDLER_NAMES)[number];

async function pickPhoto(deps: BridgeDeps, args: JsonValue[]): Promise<JsonValue> {
  let image;
  try {
    image = await deps.imagePicker.pick(photoRequestOf(args));
  } catch (error) {
    // A picker that failed opened nothing over the page, so there is nothing to repaint.
    return SCREEN_TEXTS.pageFailurePrefix + failureDescription(error);
  }
  try {
    // The picker's activity covered the web view; repaint whatever it returned.
    deps.pumpFrames();
    if (image === null) return null;
    // A picker that encoded natively keeps that work off the JavaScript thread.
    return image.base64 ?? encodeBase64(await deps.imagePicker.readBytes(image));
  } catch (error) {
    return SCREEN_TEXTS.pageFailurePrefix + failureDescription(error);
  }
}

/** The six handlers of one web screen. */
export function pageHandlers(deps: BridgeDeps): Record<PageHandlerName, PageHandler> {
  return {
    changeServer: () => {
      deps.openServerSettings();
      return null;
    },
    repaint: () => {
      deps.pumpFrames();
      return null;
    },
    pickPhoto: (args) => pickPhoto(deps, args),
    orderSound: (args) => {
      const sound = orderSoundOf(args);
      if (sound !== undefined) startUnwatched(() => deps.taskStore.write(ORDER_SOUND, sound));
      return null;
    },
    stopRing: () => {
      startUnwatched(() => deps.driverService.stopRing());
      return null;
    },
    driverState: (args) => {
      const state = driverStateOf(args);
      startUnwatched(() =>
        state.online
          ? deps.driverService.start(deps.server, state.token)
          : deps.driverService.stop(),
      );
      return null;
    },
  };
}

/** Registers the six handlers on a web view that has just reported its creation. */
export function registerPageHandlers(host: PageHandlerHost, deps: BridgeDeps): void {
  const handlers = pageHandlers(deps);
  for (const name of PAGE_HANDLER_NAMES) host.addJavaScriptHandler(name, handlers[name]);
}
