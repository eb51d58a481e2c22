import type { CatalogueReader } from '../catalogue/catalogue-reader';
import type { StoreRepository } from '../stores/store-row';
import { dishPicture, plainText, widePicture } from './svg-pictures';

/** Where the names on the pictures come from. */
export interface PictureSources {
  catalogue: CatalogueReader;
  stores: StoreRepository;
}

/**
 * The picture at /images/<kind>/<id>.svg, drawn for the product, category, offer or store it
 * belongs to; undefined when there is no such thing.
 */
export function pictureOf(sources: PictureSources, kind: string, id: number): string | undefined {
  switch (kind) {
    case 'product': {
      const name = sources.catalogue.productName(id);
      return name === undefined ? undefined : dishPicture(name, id);
    }
    case 'category': {
      const name = sources.catalogue.categoryName(id);
      return name === undefined ? undefined : widePicture(name, id, 600, 200);
    }
    case 'offer': {
      const offer = sources.stores.offer(id);
      return offer === undefined ? undefined : widePicture(plainText(offer.title), id);
    }
    case 'banner': {
      const store = sources.stores.byId(id);
      return store === undefined
        ? undefined
        : widePicture('Fresh pizza, made to order', id, 800, 240);
    }
    case 'allergy': {
      const store = sources.stores.byId(id);
      return store === undefined ? undefined : widePicture('Allergy information', id, 400, 120);
    }
    default:
      return undefined;
  }
}
