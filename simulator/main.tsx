// The simulator page: the launcher in a head-unit frame beside a control panel.
const root = document.getElementById("simulator");
if (root) root.textContent = "Simulator coming soon";
