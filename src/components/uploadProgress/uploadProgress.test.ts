/*
 * Drives the upload dialog's state without mounting a component: each case makes its own
 * `UploadProgress`, feeds it events and compares `state`. Figure and visibility are checked
 * together because they change separately: opening leaves the figure alone, and reaching 100
 * closes without writing one.
 */
import { describe, expect, it } from 'vitest';
import { UploadProgress } from './uploadProgress';

describe('UploadProgress', () => {
  it('starts closed at "0" and shows each figure below 100 as its decimal text', () => {
    const dialog = new UploadProgress();
    expect(dialog.state).toEqual({ progress: '0', show: false });
    dialog.openDialog();
    dialog.onUploadProgress({ progress: 7 });
    dialog.onUploadProgress({ progress: 42.5 });
    expect(dialog.state).toEqual({ progress: '42.5', show: true });
  });

  it('closes on exactly 100 and never shows 100', () => {
    const dialog = new UploadProgress();
    dialog.openDialog();
    dialog.onUploadProgress({ progress: 99 });
    // The closing branch returns before the figure is written, so "99" is what remains.
    dialog.onUploadProgress({ progress: 100 });
    expect(dialog.state).toEqual({ progress: '99', show: false });
  });

  it('opens a second upload on the last figure of the first until a new event arrives', () => {
    const dialog = new UploadProgress();
    dialog.openDialog();
    dialog.onUploadProgress({ progress: 63 });
    dialog.onUploadProgress({ progress: 100 });

    dialog.openDialog();
    expect(dialog.state).toEqual({ progress: '63', show: true });
    dialog.onUploadProgress({ progress: 4 });
    expect(dialog.state.progress).toBe('4');
  });

  it('leaves the dialog open and the figure alone on an event without a number', () => {
    const dialog = new UploadProgress();
    dialog.openDialog();
    dialog.onUploadProgress({ progress: 30 });
    // `NaN >= 100` is false, so without the finite-number check this event would reach the last
    // line and show "NaN".
    dialog.onUploadProgress({ progress: Number.NaN });
    expect(dialog.state).toEqual({ progress: '30', show: true });
  });
});
