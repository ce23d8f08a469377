import { fnv1a32 } from '@/core/ids/fnv1a32';

/** The pseudonymous author handles; their order is part of the id-to-handle mapping. */
// prettier-ignore
export const ANONYMOUS_AUTHOR_HANDLES = [
  'shwui_289', 'A7m29', 'w_0721', 'mori88', 'xq_209', 'Rin502', 'n0va_7', 'kiki29', 'Y_0816', 'w33x',
  'Lune_77', 'qiu092', 'M_404', 'xixi21', 'r0u_98', 'K7_23', 'ww091', 'Niko_6', 'uu_520', 'sora29',
  'Q_199', 'momo72', 'x_0717', 'Aki_93', 'w2n88', 'Lin_02', 'qaq_77', 'R_520', 'nana09', 'k0_219',
  'yu_131', 'Cici_8', 'zz_021', 'Miu77', 'r_081', 'X29x', 'kk_520', 'hii_77', 'N_092', 'yuyu28',
  'q7_404', 'Mori_2', 'w_1314', 'L9_07', 'n0n88', 'xiao_29', 'R_072', 'uu0917', 'Kiki_5', 'z_289',
] as const;

/**
 * A stable author handle for an official character or a word book: 32-bit FNV-1a over the
 * id's UTF-16 code units (not its UTF-8 bytes), so every device maps an id to the same handle.
 */
export function anonymousAuthorHandle(id: string): string {
  return `@${ANONYMOUS_AUTHOR_HANDLES[fnv1a32(id) % ANONYMOUS_AUTHOR_HANDLES.length]}`;
}
