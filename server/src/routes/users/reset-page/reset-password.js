// The recovery page. The token arrives in the fragment ("#…"), which the browser never sends to a
// server, and goes to the API only in the body of the change request.
const MIN_PASSWORD_LENGTH = 8;

const form = document.getElementById('form-nova-senha');
const password = document.getElementById('nova-senha');
const confirmation = document.getElementById('confirmar-senha');
const button = document.getElementById('btn-salvar-senha');
const message = document.getElementById('mensagem');
const token = window.location.hash.slice(1);

function show(text, kind) {
  message.textContent = text;
  message.className = kind;
}

if (!token) {
  form.hidden = true;
  show('Link inválido. Peça um novo link pelo aplicativo.', 'erro');
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (password.value.length < MIN_PASSWORD_LENGTH) {
    show(`A senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`, 'erro');
    return;
  }
  if (password.value !== confirmation.value) {
    show('As duas senhas não são iguais.', 'erro');
    return;
  }
  button.disabled = true;
  show('Salvando...', '');
  try {
    // Relative, so that the page also works behind a path prefix.
    const response = await fetch('api/users/redefinir-senha', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password: password.value }),
    });
    const body = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(body.error || 'Não foi possível alterar a senha.');
    form.hidden = true;
    show(body.message || 'Senha alterada.', 'ok');
  } catch (error) {
    show(error instanceof Error && error.message ? error.message : 'Não foi possível alterar a senha.', 'erro');
    button.disabled = false;
  }
});
