import 'react';

declare module 'react' {
  // Custom properties in inline styles, as the stylesheets read them.
  interface CSSProperties {
    [variable: `--${string}`]: string | number | undefined;
  }
}
