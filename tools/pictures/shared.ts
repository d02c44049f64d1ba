// The encoding, the type face and the red that several kinds of drawing share.

export const PNG = { palette: true, colours: 64, compressionLevel: 9, effort: 10 };
export const FONT = 'DejaVu Sans, sans-serif';
export const RED = '#e53935';
