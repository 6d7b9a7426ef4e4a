// The baseline page of the pointer-to-ink figures: a bare SVG that only adds each coalesced sample to one path
// and draws it in the next frame, so the figure of the real page is read against the browser's own floor.
export const bareTrailPage = `(() => {
  document.body.innerHTML = '<svg id="bare" viewBox="0 0 1000 1414" style="position:fixed;left:0;top:0;width:650px;height:919px;touch-action:none"><path id="trail" fill="none" stroke="#333" stroke-width="4"/></svg>';
  const svg = document.getElementById("bare");
  const trail = document.getElementById("trail");
  let d = "";
  let pending = 0;
  svg.addEventListener("pointermove", (event) => {
    const r = svg.getBoundingClientRect();
    for (const e of event.getCoalescedEvents()) d += (d ? " L " : "M ") + ((e.clientX - r.left) * 1000 / r.width) + " " + ((e.clientY - r.top) * 1414 / r.height);
    if (!pending) pending = requestAnimationFrame(() => { pending = 0; trail.setAttribute("d", d); });
  });
})()`;
