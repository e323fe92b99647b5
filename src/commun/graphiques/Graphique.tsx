import { useEffect, useMemo, useRef } from 'react';
import { BoutonAgrandir, useDansAgrandi, useFacteurAgrandi } from '../agrandi';
import type { InstanceGraphique } from './moteur';
import { hauteurGraphique, preparerOption, type OptionGraphique } from './options';
import { facteurPoliceAgrandie } from './theme';

export interface PropsGraphique {
  option: OptionGraphique;
  hauteur?: number;
  libelle: string;
}

/** A chart: one library instance for the component's life, its option replaced whole on each change. */
export function Graphique({ option, hauteur = 280, libelle }: PropsGraphique) {
  const facteur = useFacteurAgrandi();
  const marque = useDansAgrandi();
  const agrandi = facteur > 1;
  const prepare = useMemo(() => preparerOption(option, agrandi ? facteurPoliceAgrandie : 1), [option, agrandi]);
  const boite = useRef<HTMLDivElement>(null);
  const instance = useRef<InstanceGraphique | null>(null);

  const derniere = useRef(prepare);
  derniere.current = prepare;

  // The instance is made once the frame showing the page is drawn: a page opening with charts
  // shows first, and its charts follow. The chart library, the heaviest script of the application,
  // is fetched then, by the first chart drawn, not with the pages that hold charts; should it fail
  // to load, the box stays empty under its title and the page goes on.
  useEffect(() => {
    const el = boite.current;
    if (!el) return;
    let fini = false;
    let inst: InstanceGraphique | null = null;
    let observateur: ResizeObserver | null = null;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => {
        void import('./moteur').then(({ creerInstance }) => {
          if (fini) return;
          const cree = creerInstance(el);
          inst = cree;
          instance.current = cree;
          cree.setOption(derniere.current, { notMerge: true });
          observateur = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => cree.resize()) : null;
          observateur?.observe(el);
        }, () => undefined);
      }, 0);
    });
    return () => {
      fini = true;
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
      observateur?.disconnect();
      inst?.dispose();
      instance.current = null;
    };
  }, []);

  useEffect(() => {
    instance.current?.setOption(prepare, { notMerge: true });
  }, [prepare]);

  return (
    <div className="graphique" style={agrandi ? { zoom: 1 / facteur } : undefined}>
      <div ref={boite} role="img" aria-label={libelle} className="graphique-boite" style={{ height: hauteurGraphique(hauteur, agrandi) }} />
      {!agrandi && !marque && (
        <BoutonAgrandir
          titre={libelle}
          className="graphique-agrandir"
          contenu={() => <Graphique option={option} hauteur={hauteur} libelle={libelle} />}
        />
      )}
    </div>
  );
}
