/** Files the user picked, by the object URL handed out as their path; the uploader reads them back. */
const picked = new Map<string, File | Blob>();

export function registerPickedFile(file: File | Blob): string {
  const path = URL.createObjectURL(file);
  picked.set(path, file);
  return path;
}

export function pickedFile(path: string): File | Blob | undefined {
  return picked.get(path);
}
