import type { Pickers } from '../../src/platform/types';
import { pickDate, pickFromList, pickRegion } from './column-pickers';
import { pickImages, pickVideo } from './file-pickers';
import { pickLocation } from './location-picker';

export function createPickers(): Pickers {
  return {
    image: pickImages,
    video: pickVideo,
    location: pickLocation,
    list: pickFromList,
    date: pickDate,
    region: pickRegion,
  };
}
