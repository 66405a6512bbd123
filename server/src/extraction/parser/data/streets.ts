// Street types and city abbreviations as people write them (key form, without the final dot).

// Street types as written (key form, without the final dot) → spelled out.
export const TIPOS_LOGRADOURO: Record<string, string> = {
  r: 'Rua', rua: 'Rua', av: 'Avenida', ave: 'Avenida', avda: 'Avenida', avenida: 'Avenida',
  trav: 'Travessa', tv: 'Travessa', tr: 'Travessa', travessa: 'Travessa', al: 'Alameda', alameda: 'Alameda',
  estr: 'Estrada', est: 'Estrada', estrada: 'Estrada', rod: 'Rodovia', rodovia: 'Rodovia',
  pca: 'Praça', praca: 'Praça', pc: 'Praça', largo: 'Largo', lgo: 'Largo', vila: 'Vila', vl: 'Vila',
  beco: 'Beco', passagem: 'Passagem', psg: 'Passagem', viela: 'Viela', servidao: 'Servidão', marginal: 'Marginal',
};
// Abbreviations that need the dot to be read as a street type ("R." but not "R" in "R 1").
export const SO_COM_PONTO = new Set(['r', 'tr', 'est', 'pc', 'vl', 'al']);

// City abbreviations people type, spelled out.
export const CIDADES_ABREVIADAS: Record<string, string> = {
  vg: 'Várzea Grande', cba: 'Cuiabá', cgb: 'Cuiabá', bh: 'Belo Horizonte', poa: 'Porto Alegre', sp: 'São Paulo',
  rj: 'Rio de Janeiro', sampa: 'São Paulo', cg: 'Campo Grande', floripa: 'Florianópolis', bsb: 'Brasília',
  roo: 'Rondonópolis', sjc: 'São José dos Campos', rp: 'Ribeirão Preto',
};

