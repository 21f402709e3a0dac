/*
 * Shows toasts, a loading indicator, confirm dialogs and action sheets through Vant, keeping at
 * most one message and one indicator as current. Showing either kind closes the other first.
 * Dialogs and sheets answer through promises: a confirm dialog also registers itself as a layer so
 * the back key can cancel it, and an action sheet runs inside openPopup.
 */
import { h } from 'vue';
import { ActionSheet, allowMultipleToast, closeDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import type { ConfirmOptions, Feedback, ToastIcon, ToastOptions } from '../../src/platform/types';
import { trackLayer } from './layers';
import { openPopup } from './mount-popup';
import '../styles/loading-toast.css';

type VantToastType = 'text' | 'success' | 'fail' | 'loading';

const TOAST_TYPES: Record<ToastIcon, VantToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

const DEFAULT_TOAST_MS = 1500;

interface Closable {
  close(): void;
}

/**
 * Short messages, the loading indicator, confirm dialogs and the action sheet.
 * The loading indicator and the last message are separate toasts, so hiding the indicator never
 * takes away a message shown after it; a new message replaces the indicator on screen as on a phone.
 */
export function createFeedback(): Feedback {
  // Vant otherwise reuses a single toast instance, so the message and the indicator could not be
  // closed independently.
  allowMultipleToast(true);
  let message: Closable | null = null;
  let loading: Closable | null = null;

  // Clears the reference after closing, so repeated calls do nothing.
  const closeLoading = () => {
    loading?.close();
    loading = null;
  };

  return {
    toast(options: ToastOptions) {
      message?.close();
      closeLoading();
      const toast = showToast({
        type: TOAST_TYPES[options.icon ?? 'none'],
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_MS,
        forbidClick: options.mask ?? false,
        // The comparison matters when an older toast reports its closing after a newer one has
        // taken its place: without it the newer message would lose its reference and could no
        // longer be closed.
        onClose: () => {
          if (message === toast) message = null;
        },
      });
      message = toast;
    },
    showLoading({ title, mask }) {
      closeLoading();
      message?.close();
      // A duration of 0 turns off the timer, so the indicator stays until closeLoading runs.
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask ?? false, className: 'loading-toast' });
    },
    hideLoading: closeLoading,
    confirm(options: ConfirmOptions) {
      // Resolves in every outcome. After the back key has resolved false, a later answer from Vant
      // changes nothing, since a promise settles once.
      return new Promise<boolean>((resolve) => {
        // Hidden by the back key, the dialog counts as cancelled.
        const untrack = trackLayer(() => {
          closeDialog();
          resolve(false);
        });
        showConfirmDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel ?? true,
          confirmButtonColor: options.confirmColor,
          closeOnPopstate: false,
        }).then(
          () => resolve(true),
          () => resolve(false),
        ).finally(untrack);
      });
    },
    actionSheet(items: string[]) {
      return openPopup<number | null>(null, (control) =>
        h(ActionSheet, {
          show: control.show,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (show: boolean) => !show && control.dismiss(),
          // Answers with the position in items rather than the name, so two equal names remain
          // distinguishable.
          onSelect: (_action: unknown, index: number) => control.settle(index),
          onCancel: () => control.settle(null),
          onClosed: control.closed,
        }),
      );
    },
  };
}
