// The camera of the browser walks: this machine has none, so the page's
// camera is a canvas that draws the picture set in `window.__cameraPicture`
// (a data address). Given as text, for a page's init script: the test
// runner's compiler would wrap named functions in a helper the page does not
// have.

/**
 * Declares `canvas`, which draws the picture on white, frame by frame; the
 * script that includes it hands out `canvas.captureStream(10)` as the camera.
 */
export const cameraCanvasScript = `
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const image = new Image();
  let shown = '';
  const draw = () => {
    const c = canvas.getContext('2d');
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 640, 480);
    if (window.__cameraPicture && window.__cameraPicture !== shown) {
      shown = window.__cameraPicture;
      image.src = shown;
    }
    if (shown && image.complete) c.drawImage(image, 170, 90, 300, 300);
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
`;
