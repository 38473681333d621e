/*
 * Builds two fixed HTML pages once, when the module loads, and answers a GET route with each; the
 * handlers read nothing from the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Stand-ins for the maker's help centre and its support-request page, so the app's web views
// show a page when run against the local server.
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { font-family: sans-serif; margin: 24px; color: #242423; }
      h1 { font-size: 22px; color: #279755; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;

/**
 * The link is an absolute path, so it has to change together with the request page's route.
 */
const HELP_PAGE = page(
  'Tamsel Help Center',
  '<p>Guides for scouting, fields and reports.</p><p><a href="/help/hc/en-us/requests/new">Submit a request</a></p>',
);

/**
 * Returning false from onsubmit cancels the submission, so the button sends nothing.
 */
const REQUEST_PAGE = page(
  'Submit a request',
  '<form onsubmit="return false"><p><label>Your email<br /><input type="email" /></label></p><p><label>Description<br /><textarea rows="4"></textarea></label></p><button type="submit">Submit</button></form>',
);

export function helpPageRoutes(app: FastifyInstance) {
  // The type is set explicitly because Fastify sends a plain string as text/plain, which a web
  // view would show as source.
  const html = (text: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(text);
  app.get('/help', html(HELP_PAGE));
  app.get('/help/hc/en-us/requests/new', html(REQUEST_PAGE));
}
