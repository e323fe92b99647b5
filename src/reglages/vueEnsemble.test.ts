/*
 * Builds the settings overview from plain source objects and checks the text and badge of each
 * line, then the counts and the sentence drawn from the lines still to do. Nothing is loaded or
 * stored: each test spreads a base source, changes a few fields and passes the same fixed instant.
 * A source left at null gives no line, while an empty list does give one.
 */
import { describe, expect, it } from 'vitest';
import { compterAFaire, construireLignes, motsNombreReglages, phraseAFaire, type SourcesEnsemble } from './vueEnsemble';

/**
 * Months count from 0, so this is 2 June 2026 at 15:00 local time. Building dates from local parts
 * keeps the expected hours right in any time zone.
 */
const maintenant = new Date(2026, 5, 2, 15, 0).getTime();
/**
 * The starting point: no password, no backup, no online copy, and data that goes back ten days.
 */
const hors: SourcesEnsemble = {
  verrou: false, delai: 15, derniere: null, creationPlusAncienne: new Date(maintenant - 10 * 86_400_000).toISOString(),
  relie: false, enLigneActif: false, derniereSynchro: null, telephones: null, personnes: null, whatsapp: null, depot: null,
};
const enLigne: SourcesEnsemble = { ...hors, relie: true, enLigneActif: true };
/**
 * Returns the whole line, not just its `detail` text, or undefined when the overview has no such
 * line.
 */
const detail = (src: SourcesEnsemble, id: string) => construireLignes(src, maintenant).find((l) => l.id === id);

describe('overview lines', () => {
  it('with the online copy active and no backup here, the backup line is never to do', () => {
    expect(detail(enLigne, 'sauvegarde')).toMatchObject({ detail: 'Copie chiffrée en ligne ; aucune sauvegarde à vous sur ce PC', pastille: { genre: 'neutre', libelle: 'Aucune' } });
    // The same missing backup becomes something to do once there is no online copy.
    expect(detail(hors, 'sauvegarde')?.pastille).toEqual({ genre: 'afaire', libelle: 'À faire' });
  });

  it('tells a backup by its age, automatic or not', () => {
    const derniere = { le: new Date(maintenant - 12 * 86_400_000).toISOString(), protegee: true, auto: true, chemin: null };
    expect(detail({ ...enLigne, derniere }, 'sauvegarde')).toMatchObject({
      detail: 'Dernière sauvegarde complète il y a 12 jours (automatique) · copie chiffrée en ligne',
      pastille: { genre: 'ok', libelle: 'À jour' },
    });
  });

  it('tells the last synchronisation: today with its time, yesterday the first of the month with "1er"', () => {
    const aujourdhui = new Date(2026, 5, 2, 9, 5).toISOString();
    const hier = new Date(2026, 5, 1, 18, 40).toISOString();
    expect(detail({ ...enLigne, derniereSynchro: aujourdhui }, 'enligne')?.detail).toBe('Synchronisé aujourd’hui à 09:05 · données chiffrées sur le serveur');
    expect(detail({ ...enLigne, derniereSynchro: hier }, 'enligne')?.detail).toBe('Synchronisé le 1er juin à 18:40 · données chiffrées sur le serveur');
    // Still linked but switched off: the badge is neutral, so this does not count as something to
    // do.
    expect(detail({ ...enLigne, relie: true, enLigneActif: false }, 'enligne')?.pastille).toEqual({ genre: 'neutre', libelle: 'Désactivé' });
    // A receipt that could not be sent keeps the line from saying all is done.
    expect(detail({ ...enLigne, derniereSynchro: aujourdhui, fichiersEnAttente: 2 }, 'enligne')).toMatchObject({
      detail: 'Synchronisé aujourd’hui à 09:05 · données chiffrées sur le serveur · 2 fichiers de justificatifs en attente',
      pastille: { genre: 'afaire', libelle: 'Fichier en attente' },
    });
  });

  it('leaves out what the server did not answer, and counts phones, people, numbers and deposits', () => {
    // Phones, people, WhatsApp and deposits are null here, so their lines are absent and not shown
    // as empty.
    expect(construireLignes(enLigne, maintenant).map((l) => l.id)).toEqual(['verrou', 'sauvegarde', 'enligne']);
    const lignes = construireLignes(
      {
        ...enLigne,
        telephones: [],
        personnes: [{}, { revoqueLe: '2026-01-01' }, {}],
        whatsapp: { compte: {}, disponible: true, numeros: [1, 2] },
        depot: { disponible: true, autorise: true, societes: [1], derniers: [{ statut: 'non_lu', recuLe: '2026-05-30T10:00:00Z' }, { statut: 'range', recuLe: new Date(2026, 4, 3, 12).toISOString() }] },
      },
      maintenant,
    );
    // One of the three people is revoked, which leaves two guests, or three people with the user.
    // The deposit line gives 3 May, the date of the entry with status `range`, although the
    // `non_lu` one is more recent.
    expect(lignes.map((l) => [l.id, l.detail, l.pastille.libelle])).toEqual([
      ['verrou', 'Aucun mot de passe : qui ouvre ce PC voit vos comptes', 'À faire'],
      ['sauvegarde', 'Copie chiffrée en ligne ; aucune sauvegarde à vous sur ce PC', 'Aucune'],
      ['enligne', 'Première synchronisation en cours', 'Activé'],
      ['telephone', 'Aucun téléphone relié : vos comptes ne vous suivent pas encore en déplacement', 'À faire'],
      ['personnes', 'Vous et 2 personnes invitées', '3 personnes'],
      ['whatsapp', '2 numéros reliés', 'Relié'],
      ['depot', '1 adresse de dépôt · dernier dépôt le 3 mai', 'Actif'],
    ]);
    // Only the password and the phone are marked "À faire", one in each group, and `ensemble` is
    // their sum. The missing backup is neutral and stays out of both the counts and the sentence.
    expect(compterAFaire(lignes)).toEqual({ securite: 1, appareils: 1, ensemble: 2 });
    expect(phraseAFaire(lignes)).toBe('choisir un mot de passe, et relier votre téléphone.');
  });

  it('joins three phrases with commas and ", et"; counts in words up to four', () => {
    // WhatsApp is available but has no number, which adds the third phrase.
    const lignes = construireLignes({ ...enLigne, telephones: [], whatsapp: { compte: {}, disponible: true, numeros: [] } }, maintenant);
    expect(phraseAFaire(lignes)).toBe('choisir un mot de passe, relier votre téléphone, et relier votre numéro WhatsApp à Ozra.');
    expect([1, 2, 3, 4, 5].map(motsNombreReglages)).toEqual(['Un réglage', 'Deux réglages', 'Trois réglages', 'Quatre réglages', '5 réglages']);
    // With no lines the result has no keys at all, not even an `ensemble` of 0.
    expect(compterAFaire([])).toEqual({});
  });
});
