import { lazy } from 'react';

/** Screens loaded the first time they are shown; each stays loaded for the rest of the run. */
export const pagesDifferees = {
  PageTableau: lazy(() => import('../tableau/PageTableau').then((m) => ({ default: m.PageTableau }))),
  HoteSaisieExercice: lazy(() => import('../tableau/PageSaisieExercice').then((m) => ({ default: m.HoteSaisieExercice }))),
  PageTresorerie: lazy(() => import('../tresorerie/PageTresorerie').then((m) => ({ default: m.PageTresorerie }))),
  PageProjets: lazy(() => import('../projets/PageProjets').then((m) => ({ default: m.PageProjets }))),
  PageEntreprendre: lazy(() => import('../entreprendre/PageEntreprendre').then((m) => ({ default: m.PageEntreprendre }))),
  PageAujourdhui: lazy(() => import('../aujourdhui/PageAujourdhui').then((m) => ({ default: m.PageAujourdhui }))),
  PageAujourdhuiSimple: lazy(() =>
    import('../aujourdhui/PageAujourdhuiSimple').then((m) => ({ default: m.PageAujourdhuiSimple })),
  ),
  PageMonArgent: lazy(() => import('../aujourdhui/PageMonArgent').then((m) => ({ default: m.PageMonArgent }))),
  SaisieGuidee: lazy(() => import('../aujourdhui/SaisieGuidee').then((m) => ({ default: m.SaisieGuidee }))),
  ModaleCloture: lazy(() => import('../tresorerie/ModaleCloture').then((m) => ({ default: m.ModaleCloture }))),
};
