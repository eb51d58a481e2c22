// Angular's packages ship partially compiled; the JIT compiler finishes them in unit tests.
import '@angular/compiler';
