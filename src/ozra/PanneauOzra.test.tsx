import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppEssai } from '../commun/essais/contexteApp';
import { base } from '../donnees/base';
import { baseNeuve } from '../donnees/commandes/fabriques-essai';
import { unCompte, uneEcheance, uneSociete } from '../donnees/calculs/fabriques-essai';
import type { Societe } from '../donnees/schemas/societe';
import { HoteReglages } from '../application/HoteReglages';
import { FournisseurOzra, useOzra, type AppliquerProposition } from './FournisseurOzra';
import { PanneauOzra } from './PanneauOzra';
import { TexteMarkdown } from './TexteMarkdown';
import * as instantane from './outils/instantane';
import type { Proposition } from './propositions';

vi.mock('./outils/instantane', async (original) => {
  const m = await original<typeof import('./outils/instantane')>();
  return { ...m, chargerInstantane: vi.fn(m.chargerInstantane) };
});
vi.mock('./outils/executeur', async (original) => {
  const m = await original<typeof import('./outils/executeur')>();
  const carte: Proposition = {
    type: 'classement',
    titre: 'Classer une opération',
    lignes: [{ libelle: 'Opération', valeur: 'Carburant Total' }],
    donnees: { operationId: 'o1', categorie: 'transport', projetId: null, posteId: null },
  };
  return {
    ...m,
    executerOutil: vi.fn((nom: string, entree: unknown, inst: instantane.Instantane) =>
      nom === 'proposer_classement' ? { resultat: { statut: m.messagePropositionAffichee }, erreur: false, proposition: carte } : m.executerOutil(nom, entree, inst),
    ),
  };
});

const societe = uneSociete({ nom: 'Boutique Awa', pays: 'CI' });
const connexion = { url: 'http://127.0.0.1:9', jeton: 'J', appareil: { id: 'a1' } };

type Reponse = { content: unknown[]; stop_reason: string } | Error | { statut: number; corps: unknown } | Promise<{ content: unknown[]; stop_reason: string }>;
let script: Reponse[] = [];
let envois: { messages: { role: string; content: Record<string, unknown>[] }[]; contexte: Record<string, unknown> }[] = [];

function texte(t: string, stop = 'end_turn'): Reponse {
  return { content: [{ type: 'text', text: t }], stop_reason: stop };
}
function outils(...noms: string[]): Reponse {
  return { content: noms.map((name, i) => ({ type: 'tool_use', id: `tu_${envois.length}_${i}`, name, input: {} })), stop_reason: 'tool_use' };
}

function Ouvrir() {
  const { ouvrir } = useOzra();
  return (
    <>
      <button type="button" onClick={() => ouvrir()}>
        Ouvrir
      </button>
      <button type="button" onClick={() => ouvrir('Quel est mon solde ?')}>
        Demander le solde
      </button>
    </>
  );
}

async function monter({ relie = true, societeChoisie = societe as Societe | null, appliquer }: { relie?: boolean; societeChoisie?: Societe | null; appliquer?: AppliquerProposition } = {}) {
  if (relie) await base.parametres.put({ cle: 'ozra', valeur: connexion });
  render(
    <AppEssai societe={societeChoisie}>
      <FournisseurOzra appliquer={appliquer}>
        <Ouvrir />
        <PanneauOzra />
        <HoteReglages />
      </FournisseurOzra>
    </AppEssai>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
}

async function demander(question: string) {
  const champ = await screen.findByRole('textbox', { name: 'Question pour Ozra' });
  fireEvent.change(champ, { target: { value: question } });
  fireEvent.keyDown(champ, { key: 'Enter' });
}

beforeEach(async () => {
  await baseNeuve();
  await base.comptes.add(unCompte({ id: 'b', societeId: 's1', nom: 'Banque', soldeOuverture: 80_000, dateOuverture: '2024-01-01' }));
  script = [];
  envois = [];
  vi.mocked(instantane.chargerInstantane).mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      envois.push(JSON.parse(String(init.body)));
      // Like the browser's fetch, a call stops when its signal is raised.
      const arret = new Promise<never>((_ok, ko) => init.signal?.addEventListener('abort', () => ko(new DOMException('Arrêté', 'AbortError'))));
      const r = (await Promise.race([script.shift(), arret])) ?? texte('Fin.');
      if (r instanceof Error) throw r;
      if ('statut' in r) return new Response(JSON.stringify(r.corps), { status: r.statut });
      return new Response(JSON.stringify(r), { status: 200 });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const dernierEnvoi = () => envois[envois.length - 1].messages;

describe('the conversation', () => {
  it('shows the steps of two tools, then the answer, from one snapshot and one message of results', async () => {
    script = [outils('situation', 'plan'), texte('Vous avez **80 000 FCFA** en banque.')];
    await monter();
    await demander('Combien j’ai en banque ?');
    expect(await screen.findByText('80 000 FCFA')).toBeInTheDocument();
    const fil = screen.getByRole('dialog', { name: "Ozra, l’assistante de Quindoro" });
    const lignes = within(fil).getAllByText(/^› /).map((el) => el.textContent);
    expect(lignes).toEqual(['› Lit la situation de vos comptes', '› Calcule le plan de trésorerie']);
    expect(instantane.chargerInstantane).toHaveBeenCalledTimes(1);
    const [question, reponse, resultats] = dernierEnvoi();
    expect(question).toEqual({ role: 'user', content: [{ type: 'text', text: 'Combien j’ai en banque ?' }] });
    expect(reponse.role).toBe('assistant');
    expect(resultats.content.map((b) => [b.type, b.tool_use_id, 'is_error' in b])).toEqual([
      ['tool_result', 'tu_0_0', false],
      ['tool_result', 'tu_0_1', false],
    ]);
    expect(JSON.parse(String(resultats.content[0].content)).comptes[0].solde).toBe(80_000);
    expect(envois[0].contexte).toMatchObject({ societe: 'Boutique Awa', devise: 'XOF', affichage: 'complet', prenom: null });
  });

  it('clears the conversation on another company, and an answer still on its way for the old one adds nothing', async () => {
    let repondre: (r: { content: unknown[]; stop_reason: string }) => void = () => {};
    script = [new Promise((ok) => (repondre = ok))];
    await base.parametres.put({ cle: 'ozra', valeur: connexion });
    const arbre = (s: Societe) => (
      <AppEssai societe={s}>
        <FournisseurOzra>
          <Ouvrir />
          <PanneauOzra />
        </FournisseurOzra>
      </AppEssai>
    );
    const { rerender } = render(arbre(societe));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await demander('Question de la première société');
    await screen.findByText('Ozra réfléchit…');
    rerender(arbre({ ...societe, id: 's2', nom: 'Autre' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await screen.findByRole('dialog', { name: "Ozra, l’assistante de Quindoro" });
    expect(screen.queryByText('Question de la première société')).not.toBeInTheDocument();
    await act(async () => repondre({ content: [{ type: 'text', text: 'Réponse tardive' }], stop_reason: 'end_turn' }));
    await waitFor(() => expect(screen.queryByText('Ozra réfléchit…')).not.toBeInTheDocument());
    expect(screen.queryByText('Réponse tardive')).not.toBeInTheDocument();
  });

  it('takes an answer that asks for tools without naming any as complete', async () => {
    script = [texte('Rien à calculer.', 'tool_use')];
    await monter();
    await demander('Q');
    expect(await screen.findByText('Rien à calculer.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Ozra réfléchit…')).not.toBeInTheDocument());
    expect(envois).toHaveLength(1);
    expect(instantane.chargerInstantane).not.toHaveBeenCalled();
  });

  it('stops after ten turns that all ask for tools', async () => {
    script = Array.from({ length: 11 }, () => outils('situation'));
    await monter();
    await demander('Boucle');
    expect(await screen.findByText("Ozra n’a pas abouti en dix étapes : reformulez la question plus simplement.")).toBeInTheDocument();
    expect(envois).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
  });

  it('after a snapshot failure answers every tool call with an error result, then retries with that history', async () => {
    vi.mocked(instantane.chargerInstantane).mockRejectedValueOnce(new Error('IndexedDB fermée'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    script = [outils('situation', 'operations'), texte('Voilà.')];
    await monter();
    await demander('Où en suis-je ?');
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Voilà.')).toBeInTheDocument();
    expect(screen.queryByText('Erreur inattendue.')).not.toBeInTheDocument();
    const resultats = dernierEnvoi()[2];
    expect(dernierEnvoi()).toHaveLength(3);
    expect(resultats.content.map((b) => [b.tool_use_id, b.is_error])).toEqual([
      ['tu_0_0', true],
      ['tu_0_1', true],
    ]);
  });

  it('appends a question asked after a network failure to the same user message', async () => {
    script = [new TypeError('fetch failed'), texte('Enfin.')];
    await monter();
    await demander('Première');
    expect(await screen.findByText(/Le serveur d’Ozra ne répond pas/)).toBeInTheDocument();
    await demander('Seconde');
    expect(await screen.findByText('Enfin.')).toBeInTheDocument();
    expect(dernierEnvoi()).toEqual([{ role: 'user', content: [{ type: 'text', text: 'Première' }, { type: 'text', text: 'Seconde' }] }]);
  });

  it('drops the link on non_relie and offers no retry', async () => {
    script = [{ statut: 401, corps: { erreur: 'non_relie', message: 'Cet appareil n’est plus relié.' } }];
    await monter();
    await demander('Bonjour');
    expect(await screen.findByRole('heading', { name: 'Ozra fait partie du mode en ligne' })).toBeInTheDocument();
    expect(await base.parametres.get('ozra')).toEqual({ cle: 'ozra', valeur: connexion });
  });

  it.each([
    ['refusal', "Ozra ne peut pas répondre à cette demande. Reformulez-la, ou commencez une nouvelle conversation."],
    ['max_tokens', 'La réponse a été coupée : posez une question plus précise.'],
  ])('shows the texts of an answer stopped by %s, then its error', async (stop, message) => {
    script = [{ content: [{ type: 'text', text: 'Un' }, { type: 'text', text: 'Deux' }], stop_reason: stop }];
    await monter();
    await demander('Q');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Un')).toBeInTheDocument();
    expect(screen.getByText('Deux')).toBeInTheDocument();
  });

  it.each([
    ['max_tokens', 'La réponse a été coupée : posez une question plus précise.'],
    ['end_turn', null],
  ])('closes the tool calls of an answer stopped by %s with error results, so the next question goes through', async (stop, message) => {
    script = [{ content: [{ type: 'text', text: 'Je regarde.' }, { type: 'tool_use', id: 'tu_x', name: 'situation', input: {} }], stop_reason: stop }, texte('Réponse suivante.')];
    await monter();
    await demander('Première');
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Ozra réfléchit…')).not.toBeInTheDocument());
    await demander('Seconde');
    expect(await screen.findByText('Réponse suivante.')).toBeInTheDocument();
    const [, assistant, suite] = dernierEnvoi();
    expect(assistant.content.map((b) => b.type)).toEqual(['text', 'tool_use']);
    expect(suite.content.map((b) => [b.type, b.tool_use_id ?? b.text, b.is_error ?? null])).toEqual([
      ['tool_result', 'tu_x', true],
      ['text', 'Seconde', null],
    ]);
    expect(instantane.chargerInstantane).not.toHaveBeenCalled();
  });

  it('does not show a reply claiming an entry is written while its card waits', async () => {
    script = [outils('proposer_classement'), texte('C’est enregistré, la dépense a été ajoutée.')];
    await monter();
    await demander('Classe le carburant');
    expect(await screen.findByText('Rien n’est encore enregistré : vérifiez la carte, puis validez-la ou refusez-la.')).toBeInTheDocument();
    expect(screen.queryByText(/C’est enregistré/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
  });

  it('names an unknown tool in French on its step line, never by its raw name', async () => {
    script = [outils('supprimer_tout'), texte('Fin.')];
    await monter();
    await demander('Efface tout');
    expect(await screen.findByText('Fin.')).toBeInTheDocument();
    const lignes = screen.getAllByText(/^› /).map((el) => el.textContent);
    expect(lignes).toEqual(['› Demande un outil que Quindoro ne connaît pas']);
    expect(JSON.parse(String(dernierEnvoi()[2].content[0].content))).toEqual({ erreur: 'Outil inconnu : supprimer_tout' });
  });

  it('reads the company once for a question, however many tool rounds it takes', async () => {
    script = [outils('situation'), outils('operations', 'plan'), outils('situation'), texte('Voilà.')];
    await monter();
    await demander('Tout');
    expect(await screen.findByText('Voilà.')).toBeInTheDocument();
    expect(instantane.chargerInstantane).toHaveBeenCalledTimes(1);
  });

  it('cancels a running question: nothing more is sent for it, and the next question goes through', async () => {
    script = [new Promise(() => {}), texte('Nouvelle réponse.')];
    await monter();
    await demander('Longue question');
    fireEvent.click(await screen.findByRole('button', { name: 'Arrêter' }));
    expect(await screen.findByText('Question annulée.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    expect(envois).toHaveLength(1);
    await demander('Autre question');
    expect(await screen.findByText('Nouvelle réponse.')).toBeInTheDocument();
    expect(dernierEnvoi()).toEqual([{ role: 'user', content: [{ type: 'text', text: 'Longue question' }, { type: 'text', text: 'Autre question' }] }]);
  });

  it('shows a card after its step and sends the refusal note in brackets before the next question', async () => {
    script = [outils('proposer_classement'), texte('Je vous propose ce classement.')];
    await monter();
    await demander('Classe le carburant');
    const carte = await screen.findByRole('region', { name: 'Classer une opération' });
    expect(within(carte).getByText('Carburant Total')).toBeInTheDocument();
    fireEvent.click(within(carte).getByRole('button', { name: 'Refuser' }));
    expect(within(carte).getByText("Refusée : rien n’a été enregistré.")).toBeInTheDocument();
    await demander('Merci');
    await waitFor(() => expect(envois).toHaveLength(3));
    const texteEnvoye = dernierEnvoi()[4].content.at(-1);
    expect(texteEnvoye).toEqual({
      type: 'text',
      text: "[La proposition « Classer une opération » a été refusée : rien n’a été enregistré.]\nMerci",
    });
    expect(screen.getAllByText('Merci')).toHaveLength(1);
  });
});

describe('cards', () => {
  it('validates a card: its success message, then the note with its first value before the next question', async () => {
    const appliquer = vi.fn<AppliquerProposition>(async () => {});
    script = [outils('proposer_classement'), texte('Carte prête.')];
    await monter({ appliquer });
    await demander('Classe le carburant');
    const carte = await screen.findByRole('region', { name: 'Classer une opération' });
    fireEvent.click(within(carte).getByRole('button', { name: 'Valider' }));
    expect(await within(carte).findByText(/^Enregistré le \d{2}\/\d{2}\/\d{4} : proposé par Ozra, validé par vous\.$/)).toBeInTheDocument();
    expect(appliquer).toHaveBeenCalledWith('s1', expect.objectContaining({ type: 'classement' }), expect.stringMatching(/^Proposé par Ozra, validé le \d{2}\/\d{2}\/\d{4}$/), expect.anything());
    expect(within(carte).queryByRole('button', { name: 'Valider' })).not.toBeInTheDocument();
    await demander('Et ensuite ?');
    await waitFor(() => expect(envois).toHaveLength(3));
    expect(dernierEnvoi()[4].content.at(-1)?.text).toBe(
      '[La proposition « Classer une opération » (Carburant Total) a été validée et enregistrée.]\nEt ensuite ?',
    );
  });

  it('writes a validated operation card with its fee line once, whatever the clicks', async () => {
    const taxi = { compte_id: 'b', date: '2024-06-01', sens: 'sortie', montant: 15_000, frais: 500, libelle: 'T'.repeat(195) };
    script = [{ content: [{ type: 'tool_use', id: 'tu_op', name: 'proposer_operation', input: taxi }], stop_reason: 'tool_use' }, texte('Carte prête.')];
    await monter();
    await demander('Taxi payé');
    const carte = await screen.findByRole('region', { name: 'Enregistrer une sortie' });
    const valider = within(carte).getByRole('button', { name: 'Valider' });
    fireEvent.click(valider);
    fireEvent.click(valider);
    expect(await within(carte).findByText(/^Enregistré le \d{2}\/\d{2}\/\d{4} : proposé par Ozra, validé par vous\.$/)).toBeInTheDocument();
    const ops = await base.operations.toArray();
    expect(ops.map((o) => [o.libelle.slice(0, 9), o.montant, o.categorie]).sort()).toEqual([
      ['Frais — T', 500, 'frais_financiers'],
      ['TTTTTTTTT', 15_000, 'a_classer'],
    ]);
  });

  it.each([
    ['keeps the rest due by default', false, [['paye', 100_000], ['valide', 42_300]]],
    ['writes the gap off when « Solder l’écart » is ticked', true, [['paye', 142_300]]],
  ])('a payment card short of the bill %s', async (_cas, solder, attendu) => {
    await base.echeances.add(uneEcheance({ id: 'f1', libelle: 'Grossiste', categorie: 'fournisseurs', montant: 142_300, dateEcheance: '2024-06-15', statut: 'valide' }));
    const entree = { echeance_id: 'f1', compte_id: 'b', date: '2024-06-10', montant: 100_000 };
    script = [{ content: [{ type: 'tool_use', id: 'tu_pa', name: 'proposer_paiement', input: entree }], stop_reason: 'tool_use' }, texte('Carte prête.')];
    await monter();
    await demander('J’ai payé 100 000 au grossiste');
    const carte = await screen.findByRole('region', { name: 'Marquer payée' });
    const choix = await within(carte).findByRole('checkbox', { name: /Solder l’écart/ });
    expect(choix).not.toBeChecked();
    expect(within(carte).getByText(/^42.300 FCFA, gardé dans l’échéancier$/)).toBeInTheDocument();
    if (solder) {
      fireEvent.click(choix);
      expect(within(carte).getByText(/^Écart de 42.300 FCFA soldé : plus rien ne sera dû\.$/)).toBeInTheDocument();
      expect(within(carte).queryByText('Reste à payer')).not.toBeInTheDocument();
    }
    fireEvent.click(within(carte).getByRole('button', { name: 'Valider' }));
    expect(await within(carte).findByText(/^Enregistré le /)).toBeInTheDocument();
    const items = (await base.echeances.toArray()).sort((a, b) => (a.statut < b.statut ? -1 : 1));
    expect(items.map((e) => [e.statut, e.montant])).toEqual(attendu);
    expect((await base.operations.toArray()).map((o) => o.montant)).toEqual([100_000]);
  });

  it('keeps a card waiting with the refusal of its application, to be validated again', async () => {
    const { ErreurValidation } = await import('../donnees/erreurs');
    const appliquer = vi.fn<AppliquerProposition>(async () => {
      throw new ErreurValidation("L’opération a changé depuis la proposition.");
    });
    script = [outils('proposer_classement'), texte('Carte prête.')];
    await monter({ appliquer });
    await demander('Classe le carburant');
    const carte = await screen.findByRole('region', { name: 'Classer une opération' });
    fireEvent.click(within(carte).getByRole('button', { name: 'Valider' }));
    expect(await within(carte).findByText("L’opération a changé depuis la proposition.")).toBeInTheDocument();
    expect(within(carte).getByRole('button', { name: 'Valider' })).toBeEnabled();
  });
});

describe('the panel', () => {
  it('leaves Escape to the settings dialog opened over it', async () => {
    await monter();
    fireEvent.click(await screen.findByRole('button', { name: 'Réglages' }));
    const reglages = await screen.findByRole('dialog', { name: 'Réglages' });
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(reglages).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: "Ozra, l’assistante de Quindoro" })).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a question given when opening is asked only with a link (linked: %s)', async (relie, envoisAttendus) => {
    await monter({ relie });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer Ozra' }));
    await screen.findByRole('button', { name: 'Demander le solde' });
    fireEvent.click(screen.getByRole('button', { name: 'Demander le solde' }));
    await screen.findByRole('dialog', { name: "Ozra, l’assistante de Quindoro" });
    if (relie) await screen.findByText('Fin.');
    else await screen.findByLabelText("Code d’invitation ou d’appairage");
    expect(envois).toHaveLength(envoisAttendus);
  });

  it('switches to the conversation once linked', async () => {
    script = [{ statut: 201, corps: { jeton: 'NOUVEAU', appareil: { id: 'a2' } } }];
    await monter({ relie: false });
    fireEvent.change(await screen.findByLabelText("Code d’invitation ou d’appairage"), { target: { value: 'ABCD-2345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Relier' }));
    expect(await screen.findByRole('textbox', { name: 'Question pour Ozra' })).toBeInTheDocument();
    expect((await base.parametres.get('ozra'))?.valeur).toMatchObject({ jeton: 'NOUVEAU' });
  });

  it('replaces the input by the new-conversation message after 15 questions', async () => {
    await monter();
    for (let i = 1; i <= 15; i++) {
      await demander(`Question ${i}`);
      await screen.findByText(`Question ${i}`);
      await waitFor(() => expect(screen.queryByText('Ozra réfléchit…')).not.toBeInTheDocument());
    }
    expect(screen.queryByRole('textbox', { name: 'Question pour Ozra' })).not.toBeInTheDocument();
    expect(screen.getByText(/Cette conversation est longue/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle conversation' }));
    expect(await screen.findByRole('textbox', { name: 'Question pour Ozra' })).toBeInTheDocument();
  });

  it('closes on Escape and draws nothing without a company', async () => {
    await monter();
    await screen.findByRole('textbox', { name: 'Question pour Ozra' });
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    cleanup();
    await monter({ societeChoisie: null });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps Relier disabled while the code holds only spaces, and shows the service’s refusal', async () => {
    script = [{ statut: 400, corps: { erreur: 'code_invalide', message: 'Code inconnu, déjà utilisé ou expiré.' } }];
    await monter({ relie: false });
    const code = await screen.findByLabelText("Code d’invitation ou d’appairage");
    fireEvent.change(code, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Relier' })).toBeDisabled();
    fireEvent.change(code, { target: { value: 'ABCD' } });
    fireEvent.click(screen.getByRole('button', { name: 'Relier' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code inconnu, déjà utilisé ou expiré.');
  });
});

describe('TexteMarkdown', () => {
  it('shows bold and lists as such and everything else as plain text, markup included', () => {
    const { container } = render(<TexteMarkdown texte={'**Solde** : 5 F <img src=x>\n\n- un\n- deux\n\n- puce\nligne'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('strong')?.textContent).toBe('Solde');
    expect(container.textContent).toContain('<img src=x>');
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['un', 'deux']);
    expect(container.querySelectorAll('p')[1].innerHTML).toBe('- puce<br>ligne');
  });
});

describe('unlinking this PC', () => {
  it('asks first and says what it means, keeps a code to come back to the same account, and comes back with it', async () => {
    const appels: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const chemin = new URL(url).pathname;
        appels.push(`${init.method ?? 'GET'} ${chemin} ${typeof init.body === 'string' ? init.body : ''}`.trim());
        if (chemin === '/v1/ozra/telephone/code') return new Response(JSON.stringify({ code: 'ABCD-EFGH', expireLe: '2099-01-01T00:00:00.000Z', appareil: 'pc' }), { status: 201 });
        if (chemin === '/v1/appareils') return new Response(JSON.stringify({ jeton: 'J2', appareil: { id: 'a2', nom: 'PC' } }), { status: 201 });
        return new Response('{}', { status: 200 });
      }),
    );
    await monter();
    fireEvent.click(await screen.findByRole('button', { name: /^Délier$/ }));
    const confirmation = await screen.findByRole('dialog', { name: 'Délier ce PC ?' });
    expect(confirmation).toHaveTextContent('un nouveau code d’appairage ouvrirait, lui, un compte vide');
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Annuler' }));
    expect(appels).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Question pour Ozra' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /^Délier$/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Délier ce PC ?' })).getByRole('button', { name: 'Délier ce PC' }));
    const revenir = await screen.findByRole('button', { name: 'Revenir à mon compte en ligne' });
    expect(appels.slice(0, 2)).toEqual(['POST /v1/ozra/telephone/code {"appareil":"pc","retour":true}', 'DELETE /v1/ozra/appareil']);
    expect((await base.parametres.get('ozra'))?.valeur).toBeNull();

    fireEvent.click(revenir);
    await screen.findByRole('textbox', { name: 'Question pour Ozra' });
    expect(appels[2]).toMatch(/^POST \/v1\/appareils .*"code":"ABCD-EFGH"/);
    await waitFor(async () => expect((await base.parametres.get('ozra.retour'))?.valeur).toBeNull());
  });
});
