import type { DataTexture, WebGLRenderer } from 'three';

/** What three.js keeps of a texture it uploaded (its own bookkeeping, read here). */
interface UploadedTexture {
  __webglTexture?: WebGLTexture;
  __version?: number;
}

/**
 * A way to send the new contents of a float RGBA data texture that three.js has already uploaded straight to
 * its GL texture, in place, skipping three.js's full upload path (format look-ups, parameters, a cache key)
 * that marking it for an update takes each frame; false when three.js has not uploaded it (yet, or since a
 * context loss), and it must be marked as usual. Called while three.js owns the GL state (it draws).
 */
export function dataTextureUploader(three: WebGLRenderer): (texture: DataTexture) => boolean {
  const gl = three.getContext() as WebGL2RenderingContext;
  return (texture) => {
    const uploaded = three.properties.get(texture) as UploadedTexture;
    const image = texture.image as { data: Float32Array; width: number; height: number };
    if (!uploaded.__webglTexture || uploaded.__version !== texture.version) return false;
    three.state.bindTexture(gl.TEXTURE_2D, uploaded.__webglTexture);
    three.state.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    three.state.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, image.width, image.height, gl.RGBA, gl.FLOAT, image.data);
    return true;
  };
}
