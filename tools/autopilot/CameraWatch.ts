import type { Vector3 } from 'three';
import { CollisionGroups } from '../../src/kit/physics/CollisionGroups';
import type { PhysicsWorld } from '../../src/kit/physics/PhysicsWorld';
import { Camera3D } from '../../src/kit/scene3d/nodes/Camera3D';
import { heroCapsule } from '../../src/scripts/game/Camera';
import type { Game } from '../../src/scripts/game/Game';

/** What the camera did over the frames watched. */
export interface CameraFigures {
  /** Drawn frames with the camera's near plane inside a collider or the hero's capsule. */
  cameraInside: number;
  /** Over follow frames with nothing pulling the camera in: the largest |hero-to-camera distance − offset|. */
  cameraOffsetError: number;
}

const SOLIDS = CollisionGroups.all & ~CollisionGroups.character;

/** Looks at the drawn camera after each frame: inside something, and off its follow offset. */
export class CameraWatch implements CameraFigures {
  cameraInside = 0;
  cameraOffsetError = 0;

  constructor(
    private readonly game: Game,
    private readonly physics: PhysicsWorld,
  ) {}

  /** Samples the frame just drawn. */
  sample(): void {
    const node = this.game.camera;
    const player = this.game.playerScr;
    const controller = this.game.camScr;
    if (!node || node.destroyed || !player || !controller) return;
    const at = node.worldPosition;
    const near = node instanceof Camera3D ? node.near : 0.1;
    if (this.physics.overlapSphere(at, near, { mask: SOLIDS }) || insideHero(at, near, this.game)) {
      this.cameraInside++;
    }
    const offset = controller.followVec;
    if (controller.camFlag === 1 && !controller.changeFlag && offset && !controller.isPulledIn) {
      const error = Math.abs(at.distanceTo(player.updateVec) - offset.length());
      this.cameraOffsetError = Math.max(this.cameraOffsetError, error);
    }
  }

  /** The figures, rounded to 4 decimals. */
  figures(): CameraFigures {
    return {
      cameraInside: this.cameraInside,
      cameraOffsetError: Math.round(this.cameraOffsetError * 1e4) / 1e4,
    };
  }
}

/** Whether a sphere of `radius` at `at` reaches into the hero's capsule. */
export function insideHero(at: Vector3, radius: number, game: Game): boolean {
  const capsule = heroCapsule(game.playerScr);
  if (!capsule) return false;
  const axis = capsule.top.clone().sub(capsule.bottom);
  const t = Math.min(
    1,
    Math.max(0, at.clone().sub(capsule.bottom).dot(axis) / Math.max(1e-12, axis.lengthSq())),
  );
  const nearest = capsule.bottom.clone().addScaledVector(axis, t);
  return at.distanceTo(nearest) < capsule.radius + radius;
}
