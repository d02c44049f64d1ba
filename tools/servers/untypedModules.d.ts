// The one call of `compression` the static host makes; the package ships no types of its own.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  export default function compression(options?: {
    threshold?: number;
    filter?: (req: IncomingMessage, res: ServerResponse) => boolean;
  }): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
}

// The kit's Material scheme function, which the build runs to make its colour table; untyped in the kit.
declare module 'framework7/shared/material-colors.js' {
  type Scheme = Record<string, string>;
  export function materialColors(hex: string, scheme?: string): { light: Scheme; dark: Scheme };
}
