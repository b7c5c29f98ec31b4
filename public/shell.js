// Before the launcher's code has loaded, the page draws the home screen's frame from this
// state: orientation, sidebar side and theme, so the frame does not jump when the launcher
// takes over.
(function () {
  var root = document.documentElement;
  var init = window.veloraDeviceInit || {};
  var dark = typeof init.darkMode === "boolean" ? init.darkMode : false;
  var swap = false;
  try {
    swap = JSON.parse(localStorage.getItem("velora.swapSidebar") || "false") === true;
  } catch {
    swap = false;
  }
  var navigation = 40;
  var portrait = window.innerWidth <= window.innerHeight - navigation;
  if (dark) root.classList.add("velora-dark");
  if (swap) root.classList.add("velora-swap");
  if (portrait) root.classList.add("velora-portrait");
})();
