// Phone builds and Node tests reach the local API server unless the build names another one.
export const defaultServerOrigin = 'http://localhost:8787';
