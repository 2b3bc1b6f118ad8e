import { lateModule } from './late_module';

test('one load at a time, the module kept, a failed load tried again by the next caller', async () => {
  const importer = jest
    .fn<Promise<{ n: number }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ n: 1 });
  const late = lateModule(importer);

  const [first, second] = [late.load(), late.load()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(late.current).toBeNull();

  await expect(late.load()).resolves.toEqual({ n: 1 });
  expect(late.current).toEqual({ n: 1 });
  await late.load();
  expect(importer).toHaveBeenCalledTimes(2);
});
