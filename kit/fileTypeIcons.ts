// The glyph (of the set "ad") that a file tile shows for a MIME type, matched exactly.
// Images show their thumbnail instead.
export const fileTypeIcons: Readonly<Record<string, string>> = {
  'application/pdf': 'pdffile1',
  'application/rtf': 'filetext1',
  'text/rtf': 'filetext1',
  'application/zip': 'file1',
  'video/mp4': 'videocamera',
  'application/msword': 'wordfile1',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'wordfile1',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptfile1',
  'text/csv': 'exclefile1',
};

/** The glyph for any other type. */
export const unknownFileIcon = 'unknowfile1';

export function fileTypeIcon(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(fileTypeIcons, type)
    ? fileTypeIcons[type]
    : unknownFileIcon;
}

/** A tile shows the picture itself for every type that contains "image". */
export function isImageType(type: unknown): boolean {
  return typeof type === 'string' && type.includes('image');
}
