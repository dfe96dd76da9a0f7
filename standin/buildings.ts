// Buildings and their KRID codes: what a scanned or typed code stands for.
import { fail, ok, type Routes } from './core';
import { kridSummary } from './records';

const KRID_NOT_FOUND = fail('KRID not found', 'الرمز غير موجود');

export const routes: Routes = {
  krid_info: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const krid = req.query.krid ?? '';
      // Places come before parking, so if both held the same code the place would be found.
      const place = [...data.places, ...data.parking].find((p) => p.property_krid === krid);
      if (!place) return KRID_NOT_FOUND;
      // The building's summary is spread first, so the fields after it win over any of the same
      // name. A description of "0" gives way to the property title; any other goes out as it
      // stands.
      return ok({
        success: true,
        message: 'success',
        users: {
          ...kridSummary(data, place.building_id),
          properties_name: place.description === '0' ? place.property_title : place.description,
          properties_id: place.id,
          properties_Behavior_with_visitors: place.Behavior_with_visitors,
        },
      });
    },
  },

  krid_info_building: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const krid = req.query.krid ?? '';
      const building = data.buildings.find((b) => b.krid === krid);
      if (!building) return KRID_NOT_FOUND;
      // How visitors are handled is read from a place in the route above; a building match has no
      // single place, so the key is kept with an empty text.
      return ok({
        success: true,
        message: 'success',
        users: { ...kridSummary(data, building.id), properties_Behavior_with_visitors: '' },
      });
    },
  },
};
