/*
 * Lets the user pick images or a video through a temporary file input and returns them as
 * registered paths with size and name. The chooser gives File objects or null, asPicked registers
 * each kept file, and a video also gets its length read from its metadata. A cancelled choice ends
 * as null, and an unreadable length merely leaves the duration out.
 */
import { showToast } from 'vant';
import type { PickedFile } from '../../src/platform/types';
import { registerPickedFile } from './picked-files';

interface InputOptions {
  accept: string;
  multiple: boolean;
  camera: boolean;
}

/** Opens the browser's file chooser; resolves the chosen files, or null when the user cancels. */
function chooseFiles({ accept, multiple, camera }: InputOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // Asks mobile browsers to open the rear camera directly.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    // Browsers open the chooser only shortly after a user action, so callers should not wait on
    // slow work before getting here.
    input.click();
  });
}

const METADATA_TIMEOUT_MS = 10000;

/** The length in seconds from the file's metadata; undefined when the browser cannot read it. */
export function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    // A file the browser cannot decode may never report either way.
    const timer = setTimeout(() => finish(undefined), METADATA_TIMEOUT_MS);
    let done = false;
    const finish = (duration: number | undefined) => {
      // The timer, the metadata and an error compete; the first one decides and later ones are
      // ignored.
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Dropping the source and loading again makes the element let go of the media data.
      video.removeAttribute('src');
      video.load();
      resolve(duration);
    };
    video.preload = 'metadata';
    video.muted = true;
    // The duration can be Infinity or NaN when the file states no usable length; both count as
    // unknown.
    video.addEventListener('loadedmetadata', () => finish(Number.isFinite(video.duration) ? video.duration : undefined), {
      once: true,
    });
    video.addEventListener('error', () => finish(undefined), { once: true });
    video.src = path;
  });
}

function asPicked(file: File): PickedFile {
  return { path: registerPickedFile(file), size: file.size, name: file.name };
}

const DEFAULT_IMAGE_COUNT = 9;

export async function pickImages(options: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}): Promise<PickedFile[] | null> {
  // A count of 0 or less is raised to 1.
  const count = Math.max(1, options.count ?? DEFAULT_IMAGE_COUNT);
  // Only a list holding nothing but 'camera' forces the camera; ['album', 'camera'] opens the
  // ordinary chooser.
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
  const files = await chooseFiles({ accept: 'image/*', multiple: count > 1, camera: cameraOnly });
  if (!files) return null;
  // The browser's chooser cannot cap the number of pictures; the extra ones are left out.
  if (files.length > count) showToast({ message: `最多选择${count}张图片`, duration: 1500 });
  // Cut before registering: with 12 pictures and a count of 9, the last 3 are never registered.
  return files.slice(0, count).map(asPicked);
}

export async function pickVideo(): Promise<PickedFile | null> {
  const files = await chooseFiles({ accept: 'video/*', multiple: false, camera: false });
  if (!files) return null;
  const picked = asPicked(files[0]);
  const duration = await videoDuration(picked.path);
  return duration === undefined ? picked : { ...picked, duration };
}
