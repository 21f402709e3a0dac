import type { Feedback, Pickers } from '../../src/platform/types';
import { pickDate, pickFromList, pickRegion } from './column-pickers';
import { pickImages, pickVideo } from './file-pickers';
import { pickLocation } from './location-picker';
import { createPermissionNotice } from './permission';

export function createPickers(feedback: Pick<Feedback, 'confirm'>): Pickers {
  return {
    permissionNotice: createPermissionNotice(feedback),
    image: pickImages,
    video: pickVideo,
    location: pickLocation,
    list: pickFromList,
    date: pickDate,
    region: pickRegion,
  };
}
