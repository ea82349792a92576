import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify';

export interface CatalogRoute {
  method: HTTPMethods;
  url: string;
  schema?: FastifySchema;
}

const catalogs = new WeakMap<FastifyInstance, CatalogRoute[]>();

/** Records every route registered from now on, with its schema (tests fuzz them all; a description could list them). */
export function installRouteCatalog(app: FastifyInstance): void {
  const routes: CatalogRoute[] = [];
  catalogs.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of ([] as HTTPMethods[]).concat(route.method as HTTPMethods | HTTPMethods[])) {
      routes.push({ method, url: route.url, schema: route.schema });
    }
  });
}

export function routeCatalog(app: FastifyInstance): readonly CatalogRoute[] {
  return catalogs.get(app) ?? [];
}
