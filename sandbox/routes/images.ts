import { solidPng } from '../png';
import type { RouteModule } from '../route_module';

const COLOURS: Record<string, readonly [number, number, number]> = {
  avatar: [0, 158, 254],
  seal: [220, 60, 60],
  licence: [52, 191, 164],
};

// GET /images/<name>.png: small pictures for the network-image cache; each request is recorded,
// so tests can tell a cached display from a fetched one.
export const imageRoutes: RouteModule = {
  origin: 'api',
  register(app) {
    const pictures = new Map(Object.entries(COLOURS).map(([name, rgb]) => [name, solidPng(96, 96, rgb)]));
    app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
      const picture = pictures.get(request.params.name.replace(/\.png$/, ''));
      if (!picture) return reply.code(404).send();
      return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(picture);
    });
  },
};
