/** The files picked in a file field, read as Base64 without the data-address prefix. */
export interface ChosenFileData {
  filename: string;
  filetype: string;
  filesize: number;
  base64: string;
}

export function readChosenFile(file: File): Promise<ChosenFileData> {
  return new Promise((resolve, reject) => {
    const reading = new FileReader();
    reading.onload = () => {
      const text = String(reading.result ?? '');
      resolve({
        filename: file.name,
        filetype: file.type,
        filesize: file.size,
        base64: text.slice(text.indexOf(',') + 1),
      });
    };
    reading.onerror = () => reject(reading.error);
    reading.readAsDataURL(file);
  });
}

/** Reads every file chosen in the field and empties it, so that choosing the same file again counts. */
export function takeChosenFiles(event: Event): Promise<ChosenFileData[]> {
  const field = event.target as HTMLInputElement;
  const files = Array.from(field.files ?? []);
  field.value = '';
  return Promise.all(files.map(readChosenFile));
}
