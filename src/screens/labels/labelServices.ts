import { createContext, useContext } from 'react';

import { ApiService } from '../../api/ApiService';
import { type Geolocation, geolocation } from '../../platform/geolocation';

// What the label screens ask of the outside: the label database through the server, the
// geocoder, and the phone's position. Tests provide their own.
export type LabelServices = {
  searchProduct(jurisdiction: string, text: string, from: number): Promise<unknown>;
  getProductLables(productId: string): Promise<unknown>;
  getGeoCode(latlng: [number, number]): Promise<unknown>;
  geolocation: Geolocation;
};

export const apiLabelServices: LabelServices = {
  searchProduct: (jurisdiction, text, from) =>
    ApiService.getInstance().V3.CDMS.searchProduct(jurisdiction, text, from),
  getProductLables: (productId) => ApiService.getInstance().V3.CDMS.getProductLables(productId),
  getGeoCode: (latlng) => ApiService.getInstance().ShapefileService.getGeoCode(latlng),
  geolocation,
};

export const LabelServicesContext = createContext<LabelServices>(apiLabelServices);

export const useLabelServices = () => useContext(LabelServicesContext);
