/*
 * Drives chooseImage through the hidden file input it adds to the document, with no real chooser.
 * Each pick is started without awaiting it, then answerPicker fires the event that settles the
 * promise, and only then is the result awaited. The lookup takes the first file input in the
 * document, so a test relies on earlier picks having removed theirs.
 */
import { describe, expect, it } from 'vitest'
import { chooseImage } from './image-picker'

/** Answers the picker's file input the way a user would: with these files, or a cancel. */
function answerPicker(files: File[] | 'cancel') {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  if (files === 'cancel') return input.dispatchEvent(new Event('cancel'))
  // An own property shadows the prototype's files getter; a plain array will do because the picker
  // only spreads it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

const image = (name: string) => new File(['px'], name, { type: 'image/png' })

describe('chooseImage', () => {
  it('hands back at most `count` images, skipping other files, and removes its input', async () => {
    // Awaiting here would hang, since nothing has answered the input yet; it is already in the
    // document because chooseImage appends it synchronously.
    const picked = chooseImage({ count: 2 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    answerPicker([
      image('a.png'),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      image('b.png'),
      image('c.png'),
    ])
    const { tempFiles, tempFilePaths } = await picked
    // Filtering comes before the cut to count: four files leave a, b and c, and the first two are
    // kept, so notes.txt uses up no place.
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(tempFilePaths).toEqual(tempFiles.map((f) => f.path))
    expect(tempFiles[0].file).toBeInstanceOf(Blob)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['a cancel', 'cancel' as const, 'chooseImage:fail cancel'],
    [
      'only files that are not images',
      [new File(['x'], 'a.pdf', { type: 'application/pdf' })],
      'chooseImage:fail no image',
    ],
  ])('rejects on %s', async (_, answer, errMsg) => {
    const picked = chooseImage({ count: 1 })
    expect(document.querySelector<HTMLInputElement>('input[type=file]')!.multiple).toBe(false)
    answerPicker(answer)
    await expect(picked).rejects.toEqual({ errMsg })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('refuses a count below one without opening anything', async () => {
    await expect(chooseImage({ count: 0 })).rejects.toEqual({ errMsg: 'chooseImage:fail count' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
