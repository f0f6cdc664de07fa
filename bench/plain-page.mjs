// The baseline for the home page: the same picture, a heading and six links, laid out alike, no script.
const LINKS = [
  ['/samopregled.html', 'Samopregled in beležke'],
  ['/koledar.html', 'Menstrualni koledarček'],
  ['/nastavitve.html', 'Nastavitve'],
  ['/priporocila.html', 'Priporočila'],
  ['/informacije.html?id=0', 'Informacije'],
  ['/videos.html', 'Videos'],
];

/**
 * Goes inline into the page's head, so the first paint waits for no separate stylesheet. The
 * picture's `height: auto` overrides its height attribute, but the 320×200 attributes still give
 * the browser a ratio to reserve space with before the image loads: in a 360 px wide viewport the
 * hero has 328 px inside its padding, so the picture takes about 230×144 px.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Roboto, system-ui, sans-serif; color: #1c1b1f; background: linear-gradient(180deg, #fff0f6 0%, #ffffff 45%); }
  header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  h1 { margin: 0; font-size: 22px; font-weight: 500; }
  .hero { display: flex; flex-direction: column; align-items: center; padding: 16px 16px 4px; }
  .hero img { width: 70%; max-width: 420px; height: auto; }
  .motto { margin: 8px 0 0; font-weight: 700; letter-spacing: 0.08em; color: #c32e6e; font-size: 14px; }
  nav { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 16px; }
  nav a { display: flex; align-items: center; justify-content: center; min-height: 96px; padding: 12px 8px; border-radius: 16px;
    background: #fff; color: #3a2030; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); text-align: center; font-size: 14px;
    font-weight: 500; line-height: 1.25; text-decoration: none; }
`;

/** The page's HTML text. */
export function plainPage() {
  // Paths and labels are inserted without escaping, so an entry containing `&`, `<` or a double
  // quote must already be written as HTML.
  const links = LINKS.map(([href, label]) => `    <a href="${href}">${label}</a>`).join('\n');
  // The home page's FCP and LCP are divided by this page's, so making it heavier or lighter shifts
  // those ratios even when the app is unchanged: 600 ms against 400 ms here gives 1.5, just within
  // the target.
  return `<!doctype html>
<html lang="sl">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <meta name="theme-color" content="#ed1e79">
  <title>Lumora (plain)</title>
  <link rel="icon" href="img/logo.svg" type="image/svg+xml">
  <style>${STYLE}</style>
</head>
<body>
  <header><h1>Lumora</h1></header>
  <main>
    <div class="hero">
      <img id="main_image" src="img/main.svg" alt="" width="320" height="200">
      <p class="motto">ZAUPAJ SVOJIM ROKAM!</p>
    </div>
    <nav>
${links}
    </nav>
  </main>
</body>
</html>
`;
}
