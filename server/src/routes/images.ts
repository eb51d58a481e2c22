/*
 * Serves generated SVG pictures for the addresses that other replies hand out. The route parses
 * the file name into an id, `pictureOf` looks up the row for that kind, and the picture is drawn
 * on each request; nothing is stored.
 */
import type { FastifyInstance } from 'fastify';
import { dishPicture, plainText, widePicture } from '../images/svg-pictures';
import type { Services } from './endpoint-handler';

/** Pictures named in catalogue and store replies: /images/<kind>/<id>.svg. */
export function registerImages(app: FastifyInstance, services: Services): void {
  // Undefined stands for both an unknown kind and an id without a row, and the route turns either
  // into a 404.
  const pictureOf = (kind: string, id: number): string | undefined => {
    switch (kind) {
      case 'product': {
        const name = services.catalogue.productName(id);
        return name === undefined ? undefined : dishPicture(name, id);
      }
      case 'category': {
        const name = services.catalogue.categoryName(id);
        return name === undefined ? undefined : widePicture(name, id, 600, 200);
      }
      case 'offer': {
        const offer = services.stores.offer(id);
        return offer === undefined ? undefined : widePicture(plainText(offer.title), id);
      }
      case 'banner': {
        // The id is a store's here; the caption is fixed, so the row only decides whether a
        // picture exists.
        const store = services.stores.byId(id);
        return store === undefined
          ? undefined
          : widePicture('Fresh pizza, made to order', id, 800, 240);
      }
      case 'allergy': {
        const store = services.stores.byId(id);
        return store === undefined ? undefined : widePicture('Allergy information', id, 400, 120);
      }
      default:
        return undefined;
    }
  };

  app.get<{ Params: { kind: string; file: string } }>(
    '/images/:kind/:file',
    async (request, reply) => {
      // Twelve digits at most keep the number exact. "42.svg" gives 42 and "042.svg" the same,
      // while "42.png" or "-1.svg" gives no match.
      const match = /^(\d{1,12})\.svg$/.exec(request.params.file);
      const picture = match ? pictureOf(request.params.kind, Number(match[1])) : undefined;
      if (picture === undefined)
        return reply.code(404).send({ error: `No picture at ${request.url}` });
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=3600')
        .send(picture);
    },
  );
}
