// Stand-in for the public IP-geolocation services. Every caller is placed at one configurable
// location (ZELVARA_GEO_COUNTRY_CODE, _COUNTRY_NAME, _REGION_CODE, _REGION, _CITY; default San
// Francisco). Two answer shapes, one per service the app asks:
//   /geo/region/json/  {country_code, country_name, region, region_code, city, …}
//   /geo/state/json/   {country_code, country_name, state, city, …}
// and the IP look-up of the card terms, /geo/ip/?format=json answering {ip}.
import type { FastifyRequest } from 'fastify';

import type { CloudService } from '../server/context';

function location() {
  const env = process.env;
  return {
    countryCode: env.ZELVARA_GEO_COUNTRY_CODE || 'US',
    countryName: env.ZELVARA_GEO_COUNTRY_NAME || 'United States',
    regionCode: env.ZELVARA_GEO_REGION_CODE || 'CA',
    region: env.ZELVARA_GEO_REGION || 'California',
    city: env.ZELVARA_GEO_CITY || 'San Francisco',
    latitude: Number(env.ZELVARA_GEO_LATITUDE || 37.7749),
    longitude: Number(env.ZELVARA_GEO_LONGITUDE || -122.4194),
  };
}

const ip = (request: FastifyRequest) => request.ip;

export const geoService: CloudService = {
  name: 'geo',
  start({ http }) {
    http.get('/geo/region/json/', (request, reply) => {
      const here = location();
      reply.header('access-control-allow-origin', '*').send({
        ip: ip(request),
        city: here.city,
        region: here.region,
        region_code: here.regionCode,
        country_code: here.countryCode,
        country_name: here.countryName,
        latitude: here.latitude,
        longitude: here.longitude,
      });
    });
    http.get('/geo/ip/', (request, reply) => {
      reply.header('access-control-allow-origin', '*').send({ ip: ip(request) });
    });
    http.get('/geo/state/json/', (request, reply) => {
      const here = location();
      reply.header('access-control-allow-origin', '*').send({
        country_code: here.countryCode,
        country_name: here.countryName,
        city: here.city,
        postal: null,
        latitude: here.latitude,
        longitude: here.longitude,
        IPv4: ip(request),
        state: here.region,
      });
    });
  },
};
