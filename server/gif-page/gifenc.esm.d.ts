// gifenc's browser build, which the gif web service serves beside maker.js.
import type { Gifenc } from 'gifenc';

export declare const GIFEncoder: Gifenc['GIFEncoder'];
export declare const quantize: Gifenc['quantize'];
export declare const applyPalette: Gifenc['applyPalette'];
