/** How the web form's frame shows an address. */
export interface FrameSetup {
  /** The frame's address; null: the frame stays empty. */
  src: string | null;
  sandbox: string;
}

const BASE_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
];

/**
 * The frame for an address. The page runs in a sandbox: a page from another
 * web origin keeps its own origin (its cookies and storage work), while
 * anything that would share the app's origin (a page of the app's own
 * origin, "about:", "data:") runs as an opaque origin and can never reach
 * the app's window or its stored sign-in tokens. Script addresses would run
 * in the frame's document and are not put in the frame at all.
 */
export function frameSetup(url: string, appOrigin: string): FrameSetup {
  const sandbox = [...BASE_SANDBOX];
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.protocol === 'javascript:') {
    return { src: null, sandbox: sandbox.join(' ') };
  }
  const isWeb = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  if (isWeb && parsed.origin !== appOrigin) sandbox.push('allow-same-origin');
  return { src: parsed.href, sandbox: sandbox.join(' ') };
}
