import type { ComponentType } from 'react';

import type { DutyState } from '../../shared/duty_state';
import type { JsonValue } from '../../shared/json';
import type { Permissions } from '../permissions/types';
import type { PageRequest } from './bridge_protocol';

export type { PageRequest };

/** The web view's answer to a navigation it offers for decision. */
export type NavigationAnswer = 'allow' | 'cancel';

/** A named page handler: the page's arguments in, the call's result out. */
export type PageHandler = (args: JsonValue[]) => JsonValue | Promise<JsonValue>;

/** What a created web view offers the bridge: registering a name replaces an earlier one. */
export interface PageHandlerHost {
  addJavaScriptHandler(name: string, handler: PageHandler): void;
}

interface LoadError {
  isMainFrame: boolean;
  description: string;
}

interface HttpError {
  isMainFrame: boolean;
  /** 0 when the response carried none. */
  status: number;
}

/** The handle of one created web view. Once the view is removed it answers no or nothing. */
export interface WebViewController extends PageHandlerHost {
  /** The main frame's answer to a request, as JSON, or undefined. Rejects on no answer. */
  ask(request: PageRequest): Promise<JsonValue | undefined>;
  /** Resumes layout, parsing and script timers. */
  resumeTimers(): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewProps {
  /** Loaded once, when the view is created; later changes are ignored. */
  initialUrl: string;
  /**
   * The origin whose pages may call page handlers (the main frame's page only). The binding
   * injects the page script for it, with a secret of its own for each created view, and takes
   * no message without that secret.
   */
  bridgeOrigin: string | undefined;
  /**
   * The duty service's state, told to the bridge of every page of the view: on each change, and
   * to each new page as soon as it has the bridge.
   */
  dutyState: DutyState;
  /** Changing it makes the view draw a new frame at once. */
  frame: number;
  onCreated(controller: WebViewController): void;
  /** Must answer at once: the platform does not wait long for it. */
  onNavigation(url: string | undefined): NavigationAnswer;
  onPageFinished(url: string | undefined): void;
  onLoadError(error: LoadError): void;
  onHttpError(error: HttpError): void;
  /** The page's renderer process died; the view shows nothing more. */
  onRendererGone(): void;
  /** The main frame is loading a page (true), or is done with it, loaded or failed (false). */
  onLoading(loading: boolean): void;
}

/** The embedded web view: a component that fills its parent. */
type WebViewComponent = ComponentType<WebViewProps>;

export interface WebViewFacility {
  readonly WebView: WebViewComponent;
}

/** What the web view reads of the app's permissions: a page's position answer follows it. */
export type LocationPermission = Pick<Permissions, 'locationStatus'>;

/** Builds the web view facility on the app's permissions binding. */
export type WebViewFacilityOn = (permissions: LocationPermission) => WebViewFacility;
