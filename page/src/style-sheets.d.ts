// The page's style sheets are bundled into one CSS file beside the script.
declare module '*.css';
