// Browser entry. The renderer backend attaches here once it exists.
const root = document.getElementById('game');
if (root) root.textContent = 'Loading…';
