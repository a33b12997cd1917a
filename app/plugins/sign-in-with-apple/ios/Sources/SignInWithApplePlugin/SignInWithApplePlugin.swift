import AuthenticationServices
import Capacitor
import Foundation

/// Sign in with Apple for the web view: `SignInWithApple.authorize({ scopes?, nonce?, state? })`
/// resolves `{ response: { user, identityToken, authorizationCode, email, givenName, familyName } }`
/// and rejects when the person cancels or Apple refuses. One authorization at a time: a second call
/// while the sheet is up is rejected.
@objc(SignInWithApplePlugin)
public class SignInWithApplePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SignInWithApplePlugin"
    public let jsName = "SignInWithApple"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise)
    ]

    /// The call waiting for Apple's answer.
    private var pending: CAPPluginCall?

    @objc func authorize(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.pending != nil {
                call.reject("Sign in with Apple is already open")
                return
            }
            let request = ASAuthorizationAppleIDProvider().createRequest()
            let scopes = call.getArray("scopes", String.self) ?? []
            request.requestedScopes = scopes.compactMap { scope in
                switch scope {
                case "email": return .email
                case "name": return .fullName
                default: return nil
                }
            }
            request.nonce = call.getString("nonce")
            request.state = call.getString("state")
            self.pending = call
            let controller = ASAuthorizationController(authorizationRequests: [request])
            controller.delegate = self
            controller.presentationContextProvider = self
            controller.performRequests()
        }
    }

    private func finish(_ settle: (CAPPluginCall) -> Void) {
        guard let call = pending else { return }
        pending = nil
        settle(call)
    }
}

extension SignInWithApplePlugin: ASAuthorizationControllerDelegate {
    public func authorizationController(controller: ASAuthorizationController, didCompleteWithAuthorization authorization: ASAuthorization) {
        guard let credential = authorization.credential as? ASAuthorizationAppleIDCredential,
              let tokenData = credential.identityToken,
              let identityToken = String(data: tokenData, encoding: .utf8) else {
            finish { $0.reject("Apple answered without an identity token") }
            return
        }
        let code = credential.authorizationCode.flatMap { String(data: $0, encoding: .utf8) }
        let response: [String: Any] = [
            "user": credential.user,
            "identityToken": identityToken,
            "authorizationCode": code ?? NSNull(),
            "email": credential.email ?? NSNull(),
            "givenName": credential.fullName?.givenName ?? NSNull(),
            "familyName": credential.fullName?.familyName ?? NSNull()
        ]
        finish { $0.resolve(["response": response]) }
    }

    public func authorizationController(controller: ASAuthorizationController, didCompleteWithError error: Error) {
        let cancelled = (error as? ASAuthorizationError)?.code == .canceled
        finish { $0.reject(cancelled ? "The sign-in was cancelled" : error.localizedDescription, cancelled ? "CANCELLED" : nil, error) }
    }
}

extension SignInWithApplePlugin: ASAuthorizationControllerPresentationContextProviding {
    public func presentationAnchor(for controller: ASAuthorizationController) -> ASPresentationAnchor {
        return bridge?.webView?.window ?? ASPresentationAnchor()
    }
}
