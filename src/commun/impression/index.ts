
export { useImpression, delaiImpression } from './useImpression';
