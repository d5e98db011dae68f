// Stand-in for the shared portal script the app injects into every portal page.
document.documentElement.dataset.tarnviewInapp = 'loaded';
console.info('Tarnview in-app script (local stack stand-in) loaded');
