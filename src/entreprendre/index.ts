// The face of `entreprendre`: the modules the other subsystems may import. None today: only the shell
// draws its page (loaded on first use); its computations live in `donnees/calculs/entreprise`.
export {};
