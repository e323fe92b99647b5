import './impression.css';

export { useImpression, delaiImpression } from './useImpression';
