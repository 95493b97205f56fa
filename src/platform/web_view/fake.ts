import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import type { JsonValue } from '../../shared/json';
import type {
  NavigationAnswer,
  PageHandler,
  PageRequest,
  WebViewController,
  WebViewFacility,
  WebViewProps,
} from './types';

type RequestAnswer = (
  request: PageRequest,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

/** One mounted fake web view: tests fire its events and read what the screen asked of it. */
export class FakeWebView {
  mounted = true;
  /** What the view reports as its history; goBack does not change it. */
  history = false;
  backs = 0;
  timersResumed = 0;
  readonly requests: PageRequest[] = [];
  /** Every frame value the view was drawn with, in order. */
  readonly frames: number[] = [];
  readonly handlers = new Map<string, PageHandler>();
  /** How the page answers requests; every page has its panel unless a test says otherwise. */
  requestAnswer: RequestAnswer = () => true;
  readonly controller: WebViewController;

  constructor(public props: WebViewProps) {
    this.controller = {
      ask: async (request) => {
        if (!this.mounted) return undefined;
        this.requests.push(request);
        return this.requestAnswer(request);
      },
      resumeTimers: () => {
        if (this.mounted) this.timersResumed++;
      },
      canGoBack: async () => this.mounted && this.history,
      goBack: async () => {
        if (this.mounted) this.backs++;
      },
      addJavaScriptHandler: (name, handler) => {
        if (this.mounted) this.handlers.set(name, handler);
      },
    };
  }

  get initialUrl(): string {
    return this.props.initialUrl;
  }

  create(): void {
    this.props.onCreated(this.controller);
  }

  navigate(url: string | undefined): NavigationAnswer {
    return this.props.onNavigation(url);
  }

  finish(url: string | undefined): void {
    this.props.onPageFinished(url);
  }

  loadError(isMainFrame: boolean, description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.props.onLoadError({ isMainFrame, description });
  }

  httpError(isMainFrame: boolean, status: number): void {
    this.props.onHttpError({ isMainFrame, status });
  }

  rendererGone(): void {
    this.props.onRendererGone();
  }

  loading(loading: boolean): void {
    this.props.onLoading(loading);
  }

  /** A call from the page, as the transport delivers it. */
  async call(name: string, args: JsonValue[] = []): Promise<JsonValue> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler named ${name}`);
    return handler(args);
  }
}

/** The fake web view facility: every view it mounts, and whether views report creation. */
export class FakeWebViews implements WebViewFacility {
  readonly views: FakeWebView[] = [];
  /** False: views wait for the test to call create(). */
  autoCreate = true;

  get current(): FakeWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no web view was mounted');
    return view;
  }

  readonly WebView = fakeWebViewComponent(this);
}

function fakeWebViewComponent(views: FakeWebViews) {
  return function FakeWebViewComponent(props: WebViewProps) {
    const [view] = useState(() => {
      const created = new FakeWebView(props);
      views.views.push(created);
      return created;
    });
    view.props = props;
    if (view.frames.at(-1) !== props.frame) view.frames.push(props.frame);
    // Removal is marked as the view leaves the tree, before any later event can reach it.
    useLayoutEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    useEffect(() => {
      if (views.autoCreate) view.create();
    }, [view]);
    return createElement(Text, null, props.initialUrl);
  };
}
