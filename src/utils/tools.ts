/*
 * Small helpers over the injected store, feedback and navigator, plus a parser for launch links
 * that needs none of them. createTools holds no state of its own: each call goes straight to the
 * given dependencies.
 */
import type { Feedback, Navigator } from '../platform/types';
import { homeTabPath } from '../platform/pages';
import type { TypedStore } from '../request/store-keys';

export interface LaunchLink {
  type?: string;
  id?: string;
}

export interface Tools {
  getToken(): string;
  showMsg(text: string): void;
  pagesBack(): void;
  splitStr(text: string): LaunchLink;
}

/** Both "type=" and "id=" followed by digits, anywhere in the text, or neither. */
export function splitStr(text: string): LaunchLink {
  // Neither pattern is anchored, so "userid=7" also yields id "7".
  const type = /type=(\d+)/.exec(text);
  const id = /id=(\d+)/.exec(text);
  return type && id ? { type: type[1], id: id[1] } : {};
}

export function createTools(deps: { store: TypedStore; feedback: Feedback; nav: Navigator }): Tools {
  return {
    getToken: () => deps.store.getToken(),
    showMsg: (text) => deps.feedback.toast({ title: text, icon: 'none', duration: 1500 }),
    pagesBack: () => {
      // On the only open page there is nothing to go back to, so the home tab opens instead.
      if (deps.nav.pageCount() > 1) void deps.nav.navigateBack(1);
      else void deps.nav.switchTab(homeTabPath);
    },
    splitStr,
  };
}
