/** Identifiers of the lines inside a fiscal-year record, from the shared record-id generator. */
export { nouvelId as idLigne } from '../../ids';
