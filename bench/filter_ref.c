/*
 * Reference for the breath-sound filter benchmark: the same computation as the app's filter, in C.
 *
 *   filter_ref TAPS INPUT OUTPUT RUNS
 *
 * TAPS holds the 301 coefficients and INPUT the samples, both as little-endian doubles; OUTPUT receives
 * one little-endian int16 per sample. The filter runs RUNS times; the best time of the filtering alone
 * (no file I/O) is printed as "best_ms <value>", then "block <outputs per block> lanes <doubles per
 * vector>", then each run's own time as "run_ms <value>" in the order run (so a caller can drop the
 * first, cold run and pair the rest with its own).
 *
 * Output i = saturate(truncate((sum over j = 0..300 of h[j] * x[i - j]) * 32768 * 1.21)), x zero
 * before the first sample. BLOCK outputs are computed per pass over the taps, each in its own vector
 * lane summed in increasing j, so no result changes by even the last bit. The vectors are as wide as
 * the build allows: four doubles with AVX, two with SSE2 only (the width of WebAssembly's SIMD).
 * -DBLOCK=N picks the outputs per block (a multiple of the lanes); the default is the fastest measured
 * for the width: enough independent sums to hide the adder's latency, few enough to stay in the 16
 * vector registers.
 * Build with -ffp-contract=off: a fused multiply-add rounds once instead of twice and changes the last
 * bit of some sums.
 */
#define _POSIX_C_SOURCE 199309L
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#define TAPS 301
#define HISTORY (TAPS - 1)

#if defined(__AVX__)
#define LANES 4
#else
#define LANES 2
#endif

#ifndef BLOCK
#if LANES == 4
#define BLOCK 48
#else
#define BLOCK 24
#endif
#endif

#if BLOCK < LANES || BLOCK % LANES != 0
#error "BLOCK must be a positive multiple of the vector lanes"
#endif
#define VECTORS (BLOCK / LANES)

/* Aligned to a double only: the samples a lane reads start at any index. */
typedef double vec __attribute__((vector_size(LANES * sizeof(double)), aligned(sizeof(double))));

#if LANES == 4
#define SPLAT(v) ((vec){(v), (v), (v), (v)})
#else
#define SPLAT(v) ((vec){(v), (v)})
#endif

static void *read_file(const char *path, size_t *size) {
  FILE *file = fopen(path, "rb");
  if (!file) {
    perror(path);
    exit(2);
  }
  fseek(file, 0, SEEK_END);
  long length = ftell(file);
  fseek(file, 0, SEEK_SET);
  void *data = malloc(length > 0 ? (size_t)length : 1);
  if (!data || fread(data, 1, (size_t)length, file) != (size_t)length) {
    fprintf(stderr, "%s: cannot read\n", path);
    exit(2);
  }
  fclose(file);
  *size = (size_t)length;
  return data;
}

/*
 * x points at the first sample; HISTORY zeros precede it and at least BLOCK - 1 zeros follow the last.
 * Predictive commoning would keep the samples loaded for one tap in registers for the taps after,
 * which spills the sums out of the 16 vector registers: a load is cheaper than a spill.
 */
__attribute__((optimize("no-predictive-commoning"))) static void filter(const double *h, const double *x,
                                                                        size_t n, int16_t *out) {
  for (size_t i0 = 0; i0 < n; i0 += BLOCK) {
    vec acc[VECTORS];
#pragma GCC unroll 64
    for (int a = 0; a < VECTORS; a++) acc[a] = SPLAT(0.0);
    const double *xj = x + i0;
    /* Not unrolled: a second tap in flight would need more registers than there are. */
#pragma GCC unroll 1
    for (int j = 0; j < TAPS; j++, xj--) {
      const vec hj = SPLAT(h[j]);
#pragma GCC unroll 64
      for (int a = 0; a < VECTORS; a++) acc[a] = acc[a] + hj * *(const vec *)(xj + LANES * a);
    }
    double sums[BLOCK];
#pragma GCC unroll 64
    for (int a = 0; a < VECTORS; a++) *(vec *)(sums + LANES * a) = acc[a];
    for (int m = 0; m < BLOCK && i0 + m < n; m++) {
      double v = (sums[m] * 32768.0) * 1.21;
      long t = (long)v; /* toward zero */
      if (t > 32767) t = 32767;
      if (t < -32768) t = -32768;
      out[i0 + m] = (int16_t)t;
    }
  }
}

static double now_ms(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return ts.tv_sec * 1e3 + ts.tv_nsec / 1e6;
}

int main(int argc, char **argv) {
  if (argc != 5) {
    fprintf(stderr, "usage: %s TAPS INPUT OUTPUT RUNS\n", argv[0]);
    return 2;
  }
  size_t taps_size, input_size;
  double *h = read_file(argv[1], &taps_size);
  if (taps_size != TAPS * sizeof(double)) {
    fprintf(stderr, "%s: expected %d doubles\n", argv[1], TAPS);
    return 2;
  }
  double *samples = read_file(argv[2], &input_size);
  size_t n = input_size / sizeof(double);
  int runs = atoi(argv[4]);
  if (runs < 1) runs = 1;

  double *padded = calloc(HISTORY + n + BLOCK, sizeof(double));
  int16_t *out = malloc((n + BLOCK) * sizeof(int16_t));
  if (!padded || !out) {
    fprintf(stderr, "out of memory\n");
    return 2;
  }
  memcpy(padded + HISTORY, samples, n * sizeof(double));

  double *times = malloc((size_t)runs * sizeof(double));
  if (!times) {
    fprintf(stderr, "out of memory\n");
    return 2;
  }
  double best = -1.0;
  for (int run = 0; run < runs; run++) {
    double start = now_ms();
    filter(h, padded + HISTORY, n, out);
    double elapsed = now_ms() - start;
    times[run] = elapsed;
    if (best < 0.0 || elapsed < best) best = elapsed;
  }

  FILE *file = fopen(argv[3], "wb");
  if (!file || fwrite(out, sizeof(int16_t), n, file) != n || fclose(file) != 0) {
    perror(argv[3]);
    return 2;
  }
  printf("best_ms %.3f\nblock %d lanes %d\n", best, BLOCK, LANES);
  for (int run = 0; run < runs; run++) printf("run_ms %.3f\n", times[run]);
  return 0;
}
