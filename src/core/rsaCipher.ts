/** RSA public-key encryption (PKCS#1 v1.5, Base64 out); the library loads only when a password is encrypted. */
export const rsaCipher = {
  async encrypt(text: string, keyBody: string): Promise<string> {
    if (!keyBody) throw new Error('no public key')
    const { JSEncrypt } = await import('jsencrypt')
    const cipher = new JSEncrypt()
    cipher.setPublicKey(`-----BEGIN PUBLIC KEY-----${keyBody}-----END PUBLIC KEY-----`)
    const encrypted = cipher.encrypt(text)
    if (!encrypted) throw new Error('encryption failed')
    return encrypted
  },
}
