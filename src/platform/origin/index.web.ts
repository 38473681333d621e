// The web build is served by the API server itself, so the page's own origin is the server.
export const defaultServerOrigin =
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:8787';
