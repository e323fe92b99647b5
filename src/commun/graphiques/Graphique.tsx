import { useEffect, useMemo, useRef } from 'react';
import { BoutonAgrandir, useDansAgrandi, useFacteurAgrandi } from '../agrandi';
import { creerInstance, type InstanceGraphique } from './moteur';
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

  useEffect(() => {
    const el = boite.current;
    if (!el) return;
    const inst = creerInstance(el);
    instance.current = inst;
    const observateur = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => inst.resize()) : null;
    observateur?.observe(el);
    return () => {
      observateur?.disconnect();
      inst.dispose();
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
