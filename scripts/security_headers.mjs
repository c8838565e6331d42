// The app's Content-Security-Policy: its own origin for everything, no inline script, no eval.

const POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "font-src": ["'self'"],
  // data: for the page's own icon, written into the page (the outside audit's largest paint 1.6 s with
  // its request, 1.4 s without); an image drawn from data can run no script.
  "img-src": ["'self'", "data:"],
  "media-src": ["'self'"],
  "worker-src": ["'self'"],
  "connect-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
};

const text = (directives) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");

/** The policy as a `<meta http-equiv>` tag carries it (a meta tag cannot say who may frame the page). */
export const CONTENT_SECURITY_POLICY = text(POLICY);

/**
 * The policy of a page that carries some styles inline, each allowed by the hash of its text
 * ("sha256-..."), and nothing else inline.
 * @param {readonly string[]} styleHashes
 */
export function policyAllowingStyles(styleHashes) {
  return text({
    ...POLICY,
    "style-src": [...POLICY["style-src"], ...styleHashes.map((hash) => `'${hash}'`)],
  });
}

/**
 * Headers sent with every response of the app's server, for the policy the built page carries.
 * @param {string} pagePolicy
 */
export function securityHeaders(pagePolicy = CONTENT_SECURITY_POLICY) {
  return {
    "Content-Security-Policy": `${pagePolicy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

export const SECURITY_HEADERS = securityHeaders();
