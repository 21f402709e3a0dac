/*
 * Builds the set of pickers the app uses and decides when their code loads. Image and video
 * picking come with this module, while the location and column pickers are imported on call.
 * Accepted notices are remembered per object created here.
 */
import type { Feedback, Pickers } from '../../src/platform/types';
import { pickImages, pickVideo } from './file-pickers';
import { createPermissionNotice } from './permission';

// The pickers' Vant pieces are fetched with the first picker the user opens.
const columnPickers = () => import('./column-pickers');

export function createPickers(feedback: Pick<Feedback, 'confirm'>): Pickers {
  return {
    permissionNotice: createPermissionNotice(feedback),
    image: pickImages,
    video: pickVideo,
    location: () => import('./location-picker').then(({ pickLocation }) => pickLocation()),
    list: (options) => columnPickers().then(({ pickFromList }) => pickFromList(options)),
    date: (options) => columnPickers().then(({ pickDate }) => pickDate(options)),
    region: (options) => columnPickers().then(({ pickRegion }) => pickRegion(options)),
  };
}
