// A 2-D affine matrix (a, b, c, d, e, f) mapping (x, y) to (a·x + c·y + e, b·x + d·y + f).
import type { Point } from '../../../../common/src/index';

const IDENTITY = [1, 0, 0, 1, 0, 0] as const;

export class Matrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  constructor(text?: string | null) {
    if (text) this.apply(text);
  }

  /** Reads six comma-separated numbers in place; a missing or unreadable one takes the identity's value. */
  apply(text: string | null | undefined): this {
    const parts = (text ?? '').split(',');
    const values = IDENTITY.map((fallback, index) => {
      const part = parts[index]?.trim();
      const value = part === undefined || part === '' ? Number.NaN : Number(part);
      return Number.isFinite(value) ? value : fallback;
    });
    return this.setTransform(...(values as [number, number, number, number, number, number]));
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  /** This matrix times the given one: the given transform acts first. */
  transform(a2: number, b2: number, c2: number, d2: number, e2: number, f2: number): Matrix {
    const { a, b, c, d, e, f } = this;
    return new Matrix().setTransform(
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * e2 + c * f2 + e,
      b * e2 + d * f2 + f,
    );
  }

  translate(tx: number, ty: number): Matrix {
    return this.transform(1, 0, 0, 1, tx, ty);
  }

  scale(sx: number, sy: number): Matrix {
    return this.transform(sx, 0, 0, sy, 0, 0);
  }

  multiply(m: Matrix): Matrix {
    return this.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** Whether the matrix is finite and has an inverse. */
  isInvertible(): boolean {
    const det = this.determinant();
    return [this.a, this.b, this.c, this.d, this.e, this.f].every(Number.isFinite) && Number.isFinite(det) && det !== 0;
  }

  /** The inverse map; a singular matrix gives the identity so no caller ever sees NaN. */
  inverse(): Matrix {
    const det = this.determinant();
    if (!this.isInvertible()) return new Matrix();
    const { a, b, c, d, e, f } = this;
    return new Matrix().setTransform(d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det);
  }

  applyToPoint(x: number, y: number): Point {
    return { x: this.a * x + this.c * y + this.e, y: this.b * x + this.d * y + this.f };
  }

  /** Maps the point in place. */
  applyToPointInPlace<P extends Point>(point: P): P {
    const mapped = this.applyToPoint(point.x, point.y);
    point.x = mapped.x;
    point.y = mapped.y;
    return point;
  }

  copyFrom(m: Matrix): this {
    return this.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  toArray(): [number, number, number, number, number, number] {
    return [this.a, this.b, this.c, this.d, this.e, this.f];
  }
}

/** The six numbers a to f, separated by a comma and a blank, each reading back to the same value. */
export function matrixToText(m: Matrix): string {
  return m.toArray().map(String).join(', ');
}

/** Maps world (x, y) to (x - y, (x + y) / 2). */
export const ISOMETRIC_MATRIX: Readonly<Matrix> = Object.freeze(new Matrix().setTransform(1, 0.5, -1, 0.5, 0, 0));
