/** What the shell hands the company panel when it opens it. */
export interface EmpresaServices {
  /**
   * Called after the panel hid itself ("← Voltar ao app", "Sair da conta"): the shell shows its
   * own sign-in screen, so that the user is never left before an empty page.
   */
  aoFecharPainel(): void;
}
